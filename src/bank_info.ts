// The shop's bank accounts, which a payment method and a placed order both carry: below both
// decoders, so the order records need nothing of the settings'.
import type { JsonObject } from './json_reader';
import { _s, objects } from './json_rules';

export interface BankAccount {
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly sortCode: string;
}

export interface BankInfo {
  readonly accounts: readonly BankAccount[];
  readonly instructions: string;
}

export function decodeBankAccount(m: JsonObject): BankAccount {
  return {
    accountName: _s(m.account_name),
    accountNumber: _s(m.account_number),
    bankName: _s(m.bank_name),
    sortCode: _s(m.sort_code),
  };
}

export function decodeBankInfo(m: JsonObject): BankInfo {
  return { accounts: objects(m.accounts, 'accounts', decodeBankAccount), instructions: _s(m.instructions) };
}
