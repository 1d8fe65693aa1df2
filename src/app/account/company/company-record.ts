import { Mask } from 'maska';

/** A named record the company's lists refer to (a phone type, a role, a province, ...). */
export interface NamedRecord {
  name?: string | null;
  [field: string]: unknown;
}

export interface CompanyContact {
  name?: string | null;
  phone?: string | null;
  phone_code?: string | number | null;
  phone_type?: NamedRecord | null;
  role_type?: NamedRecord | null;
  [field: string]: unknown;
}

export interface CompanyAddress {
  address?: string | null;
  city?: string | null;
  province?: NamedRecord | null;
  country?: NamedRecord | null;
  type?: NamedRecord | null;
  [field: string]: unknown;
}

/**
 * The company code in groups of three letters or digits ("123 456 789 012"); a longer code
 * than registration takes is grouped the same way, never cut.
 */
export function codeText(code: unknown): string {
  if (code === null || code === undefined) return '';
  const text = String(code).trim();
  const groups = Math.max(4, Math.ceil(text.length / 3));
  const mask = Array.from({ length: groups }, () => '***').join(' ');
  return new Mask({ mask }).masked(text);
}

/** The contacts that can be called; one without a phone is left out. */
export function listedContacts(contacts: unknown): CompanyContact[] {
  return (Array.isArray(contacts) ? contacts : []).filter(
    (contact): contact is CompanyContact =>
      !!contact &&
      typeof contact === 'object' &&
      (contact as CompanyContact).phone !== null &&
      (contact as CompanyContact).phone !== undefined &&
      (contact as CompanyContact).phone !== '',
  );
}

/**
 * The text the navigation app searches for: the street, the city, the province and the country
 * that are present, joined by ", "; none without a street or a province.
 */
export function addressForMap(address: CompanyAddress | null | undefined): string | null {
  const street = text(address?.address);
  const province = text(address?.province?.name);
  if (!street || !address?.province) return null;
  return [street, text(address.city), province, text(address.country?.name)]
    .filter((part) => part !== '')
    .join(', ');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}
