/*
 * Draws two cards: one lists bank accounts to transfer to, the other offers a call and a WhatsApp
 * button. The bank card takes its data as a prop and draws one block per account; copying a number
 * goes through the clipboard and ends in a snack message. The support card takes nothing: a press
 * builds the link and hands it to openUrl, which reports a link that could not be opened. Texts go
 * through t while drawing, so both cards call useLang first.
 */
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '../lang';
import type { BankAccount, BankInfo } from '../models';
import { shopPhone } from '../settings';
import { telLink, whatsappLink } from '../utils';
import { openUrl } from './open_url';
import { useMounted } from './use_mounted';
import { showSnack } from './snack';
import { Icon } from './icons';
import { brandBrown, brandGold, colors, radius, space, textStyle, theme } from './theme';

/** The shop's bank accounts, each number with a copy button; nothing when there is nothing to show. */
export function BankDetails({ info }: { info: BankInfo }) {
  // Stands before the early return because React needs the same hooks in the same order on each
  // render, also when info goes from empty to filled.
  useLang();
  // Both must be empty for the card to vanish: instructions without accounts still draw the
  // heading and the text.
  if (info.accounts.length === 0 && info.instructions === '') return null;
  // The array index can serve as key because the account blocks hold no state of their own. It
  // also numbers the test ids from zero, so the second account is bank_details.account.1.
  return (
    <View style={styles.bankCard} testID="bank_details">
      <Text style={styles.bankHeading}>{t('ব্যাংক অ্যাকাউন্টের তথ্য', 'Bank account details')}</Text>
      {info.accounts.map((a, i) => (
        <AccountLines key={i} account={a} index={i} />
      ))}
      {info.instructions !== '' ? (
        <Text style={styles.instructions} testID="bank_details.instructions">
          {info.instructions}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * An empty string means the field was not given, and its line is left out. The copy button sits in
 * the same branch as the number, so an account without a number offers nothing to copy.
 */
function AccountLines({ account, index }: { account: BankAccount; index: number }) {
  // Copies the bare account number, without the "Number: " label drawn before it, so it can be
  // pasted straight into a bank's form.
  const copy = () => {
    // The message is worded when the copy succeeds, not when the block was drawn. The second
    // handler swallows a rejection, which would otherwise surface as unhandled; the shopper then
    // sees no message.
    Clipboard.setStringAsync(account.accountNumber).then(
      () => showSnack(t('নম্বর কপি হয়েছে', 'Number copied')),
      () => undefined,
    );
  };
  return (
    <View style={styles.account} testID={`bank_details.account.${index}`}>
      {account.bankName !== '' ? <Text style={styles.bold}>{account.bankName}</Text> : null}
      {account.accountName !== '' ? <Text style={styles.line}>{t('নাম', 'Name') + ': ' + account.accountName}</Text> : null}
      {account.accountNumber !== '' ? (
        <View style={styles.numberRow}>
          <Text style={[styles.bold, styles.grow]} testID={`bank_details.number.${index}`}>
            {t('নম্বর', 'Number') + ': ' + account.accountNumber}
          </Text>
          <Pressable
            testID={`bank_details.copy.${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('কপি', 'Copy')}
            hitSlop={8}
            style={styles.copy}
            onPress={copy}
          >
            <Icon name="copy-outline" size={18} color={brandBrown} />
          </Pressable>
        </View>
      ) : null}
      {account.sortCode !== '' ? <Text style={styles.line}>{t('শাখা/কোড', 'Branch/code') + ': ' + account.sortCode}</Text> : null}
    </View>
  );
}

/** "Need help?": a call button and a WhatsApp button. */
export function SupportCard() {
  useLang();
  // openUrl asks this object whether the card is still shown before it reports a failure, so a
  // link that fails after the shopper has left raises no message on another screen.
  const mounted = useMounted();
  // Both links are built inside onPress, so the phone number is read at the press and not at the
  // render. The promise can be dropped with void because openUrl catches a failed opening itself.
  return (
    <View style={styles.support} testID="support_card">
      <Text style={styles.bold}>{t('সাহায্য লাগবে?', 'Need help?')}</Text>
      <Text style={styles.supportNote}>
        {t('দরজা বা অর্ডার নিয়ে যেকোনো প্রশ্নে আমাদের জানান', 'Ask us anything about doors or your order')}
      </Text>
      <View style={styles.supportRow}>
        <Pressable
          testID="support.call"
          accessibilityRole="button"
          style={styles.outlined}
          onPress={() => void openUrl(mounted, telLink(shopPhone))}
        >
          <Icon name="call-outline" size={18} color={brandBrown} />
          <Text style={styles.outlinedText}>{t('কল করুন', 'Call')}</Text>
        </Pressable>
        <Pressable
          testID="support.whatsapp"
          accessibilityRole="button"
          style={styles.outlined}
          onPress={() => void openUrl(mounted, whatsappLink())}
        >
          <Icon name="logo-whatsapp" size={18} color={colors.whatsappButton} />
          <Text style={styles.outlinedText}>WhatsApp</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Order matters in the spreads: what follows a spread overrides it, as the outlined button's
 * padding and gap do. flex: 1 on both support buttons shares the row equally. grow lets a long
 * number shrink and wrap instead of pushing the copy button out of the row; that button's 18 px
 * icon with a hitSlop of 8 gives at least 18 + 2 × 8 = 34 px to touch, before its padding.
 */
const styles = StyleSheet.create({
  bankCard: {
    alignSelf: 'stretch',
    backgroundColor: colors.offerSurface,
    borderColor: brandGold,
    borderWidth: 1,
    borderRadius: radius.md2,
    padding: space.lg,
  },
  bankHeading: { ...textStyle('md', '700'), color: colors.text },
  account: { marginTop: space.sm },
  bold: { ...textStyle('body', '700'), color: colors.text },
  line: { ...textStyle('body'), color: colors.text },
  grow: { flexShrink: 1 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  copy: { padding: space.xs },
  instructions: { ...textStyle('caption', '400', 'relaxed'), marginTop: space.sm, color: colors.mutedText },
  support: { alignSelf: 'stretch', backgroundColor: colors.surface, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
  supportNote: { ...textStyle('caption'), color: colors.mutedText },
  supportRow: { flexDirection: 'row', gap: space.sm, marginTop: space.sm },
  outlined: { ...theme.outlinedButton.container, flex: 1, paddingHorizontal: space.sm, gap: space.sm },
  outlinedText: theme.outlinedButton.label,
});
