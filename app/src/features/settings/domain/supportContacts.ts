/** The outside addresses of the support contacts, built only from the allowed kinds. */

/** WhatsApp's click-to-chat address for a number (digits with the country code), with a prepared message. */
export function whatsappAddress(number: string, greeting: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(greeting)}`;
}

/** The phone dialer's address: "tel:" with the number's digits and a leading "+". */
export function dialerAddress(phone: string): string {
  const trimmed = phone.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}

/** A mail to the address with a subject. */
export function mailAddress(email: string, subject: string): string {
  return `mailto:${email.trim()}?subject=${encodeURIComponent(subject)}`;
}
