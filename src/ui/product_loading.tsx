// The product page while it loads: drawn by the page itself, and on the web while the page's code
// is still on its way, so the pre-drawn frame, the wait for the code and the wait for the product
// all look the same.
import React from 'react';

import { routeTitle } from '../navigation/routes';
import { CartButton } from './cart_button';
import { LoadingPage } from './shared_views';

/** `marked` gives it the page's test ids: only the page's own copy has them. */
export function ProductLoading({ marked = false }: { marked?: boolean }) {
  return (
    <LoadingPage
      title={routeTitle('Product')}
      actions={<CartButton />}
      testID={marked ? 'product_details_screen' : undefined}
      spinnerTestID={marked ? 'product.loading' : undefined}
    />
  );
}
