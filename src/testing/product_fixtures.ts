// Products for the screens' tests, decoded the way the service's answers are.
import { type JsonObject, decodeProduct, parseJson, type Product } from '../models';

/** A product from service-shaped JSON; numbers and flags as the shop writes them. */
export function productFrom(json: Record<string, unknown>): Product {
  return decodeProduct(
    parseJson(JSON.stringify({ id: 1, name: 'Devu A', type: 'simple', price: '1000', in_stock: true, ...json })) as JsonObject,
  );
}

export const colourSize = {
  type: 'variable',
  price: '9000',
  price_max: '12000',
  attributes: [
    {
      key: 'pa_wood',
      label: 'Wood',
      options: [
        { value: 'oak', label: 'Oak' },
        { value: 'teak', label: 'Teak' },
      ],
    },
    {
      key: 'pa_size',
      label: 'Size',
      options: [
        { value: 'small', label: 'Small' },
        { value: 'large', label: 'Large' },
      ],
    },
  ],
  variations: [
    {
      id: 11,
      attributes: { pa_wood: ' Oak ', pa_size: 'small' },
      price: '9000',
      regular_price: '9500',
      in_stock: true,
      image: 'http://x/oak-small.jpg',
    },
    { id: 12, attributes: { pa_wood: 'teak' }, price: '12000', regular_price: '12000', in_stock: false, image: '' },
    { id: 13, attributes: { pa_wood: 'oak', pa_size: '' }, price: '10000', in_stock: true, image: 'http://x/oak.jpg' },
  ],
};
