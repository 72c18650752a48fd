// The cart as a WhatsApp message to the shop: the shopper orders by chat, the cart stays as it is.
import type { CartLine } from '../../cart';
import { t } from '../../lang';
import { linesSubtotal } from '../../money';
import { productAddress } from '../../navigation/linking';
import { taka, whatsappLink } from '../../utils';

/**
 * The longest link handed to WhatsApp. wa.me answers the address as a web request, and web
 * servers commonly refuse a request line over 8 KB; Bangla takes 9 characters a letter once
 * encoded, and a cart of a dozen sized doors in Bangla still fits.
 */
export const MAX_LINK_LENGTH = 6000;

type MessageLine = Pick<CartLine, 'pid' | 'name' | 'label' | 'price' | 'qty'>;

/** One line's two rows: what it is, how many and its price; then the product's address in the shop. */
function lineBlock(l: MessageLine, n: number): string {
  const parts = [l.name, ...(l.label !== '' ? [l.label] : []), t(l.qty + 'টি', 'Qty ' + l.qty), taka(l.price * l.qty)];
  return n + '. ' + parts.join(' — ') + '\n   ' + productAddress(l.pid);
}

function message(blocks: readonly string[], cut: boolean, subtotal: number): string {
  return [
    t('আমি এই দরজাগুলো অর্ডার করতে চাই:', 'I would like to order these doors:'),
    ...blocks,
    ...(cut ? ['…'] : []),
    t('সাব-টোটাল: ', 'Subtotal: ') + taka(subtotal),
  ].join('\n');
}

/**
 * The message in the shopper's language. Lines that would make the link longer than `maxLink`
 * are left out from the end, whole, with "…" in their place; the subtotal is always the cart's.
 */
export function cartMessage(lines: readonly MessageLine[], maxLink = MAX_LINK_LENGTH): string {
  const subtotal = linesSubtotal(lines);
  const blocks = lines.map((l, i) => lineBlock(l, i + 1));
  let text = message(blocks, false, subtotal);
  for (let kept = blocks.length - 1; kept >= 0 && whatsappLink({ text }).length > maxLink; kept--) {
    text = message(blocks.slice(0, kept), true, subtotal);
  }
  return text;
}

/** The chat link that sends the cart to the shop. */
export function cartWhatsappLink(lines: readonly MessageLine[]): string {
  return whatsappLink({ text: cartMessage(lines) });
}
