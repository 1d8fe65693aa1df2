import { Registration } from '../../core/api/models';

/**
 * The registration handed over in the `value` parameter, or null when the parameter is missing,
 * is not JSON, or does not name a phone. A password in it is dropped: the page reads the password
 * from the secure store only.
 */
export function parseRegistration(value: unknown): Registration | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const text = (field: string) =>
    typeof record[field] === 'string' || typeof record[field] === 'number'
      ? String(record[field])
      : '';
  const phone = text('phone').replace(/\D/g, '');
  if (!phone) return null;
  return {
    company_code: text('company_code'),
    name: text('name'),
    email: text('email'),
    phone_code: text('phone_code'),
    phone,
    timezone: text('timezone'),
  };
}
