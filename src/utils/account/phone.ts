// How a bound phone number is shown.

/** The first 3 characters, "****", then the 8th character onwards ("138****0001"). */
export function maskPhone(phone: string): string {
  if (!phone) return '';
  const chars = Array.from(phone);
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}
