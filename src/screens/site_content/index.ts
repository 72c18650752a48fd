// The shop's own sections (why us, steps, questions, trust, help), which other screens draw.
export { FaqSection, HelpCta, StepsSection, TrustRow, WhyUsSection } from './site_content';
