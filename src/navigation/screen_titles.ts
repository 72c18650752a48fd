// The app bar titles of screens that are also drawn before their code arrives (the web's waiting
// looks and the page's pre-drawn frames), so the stand-in and the screen say the same.
import { t } from '../lang';

export const screenTitle = {
  shop: () => t('সব প্রোডাক্ট', 'All products'),
  category: () => t('প্রোডাক্ট', 'Products'),
  design: () => t('দরজা ডিজাইন', 'Design your door'),
  more: () => t('আরও', 'More'),
  cart: () => t('আপনার কার্ট', 'Your cart'),
  checkout: () => t('চেকআউট', 'Checkout'),
  track: () => t('অর্ডারের অবস্থা', 'Track order'),
  favourites: () => t('পছন্দের তালিকা', 'Favourites'),
};
