// The product page's top without its code: the stand-in the web build draws at once, and the parts of it the page shares.
export { ProductHead, headLook, productPictures } from './product_head';
export { ProductPreview } from './product_preview';
