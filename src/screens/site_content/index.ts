// What other folders may use of this screen.
export { FaqSection, HelpCta, StepsSection, TrustRow, WhyUsSection } from './site_content';
