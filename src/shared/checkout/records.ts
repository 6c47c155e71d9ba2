import type { AddressRecord } from '../../../contract/member/records';
import type { Id } from '../../../contract/common';
import { isRecord } from '../../api/replyShape';

// Address and project records as order entry and the address screens read them, whatever the
// service or the store hands over.

export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

// Region names and codes are texts or numbers; anything else (an object whose toString is no
// function among them) reads as an empty entry instead of throwing.
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

/** The region names and codes of a record, when it has all three levels of each. */
export function regionOf(
  names: unknown,
  codes: unknown,
): { names: string[]; codes: string[] } | null {
  const nameList = texts(names);
  const codeList = texts(codes);
  if (nameList.length < 3 || codeList.length < 3) return null;
  if ([...nameList.slice(0, 3), ...codeList.slice(0, 3)].some((entry) => entry.trim() === ''))
    return null;
  return { names: nameList.slice(0, 3), codes: codeList.slice(0, 3) };
}

/** An address record with every field the screens read in its type, or null when it is none. */
export function addressOf(value: unknown): AddressRecord | null {
  if (!isRecord(value)) return null;
  return {
    ...value,
    id: isId(value.id) ? value.id : '',
    contName: textOf(value.contName),
    mobile: textOf(value.mobile),
    postCode: value.postCode == null ? '' : textOf(value.postCode),
    isDefault: Number(value.isDefault) === 1 ? 1 : 0,
    name: texts(value.name),
    areas: texts(value.areas),
    address: textOf(value.address),
  };
}
