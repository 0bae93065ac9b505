/** What a support request or a visitor's contact message sends, all texts as typed. */
export type ContactRequest = { category: string; subject: string; body: string; name: string; email: string };

export const SUPPORT_CATEGORIES = [
  { value: 'general', label: 'General question' },
  { value: 'account', label: 'My account' },
  { value: 'billing', label: 'Billing' },
  { value: 'bug', label: "Something's broken" },
  { value: 'safety', label: 'Safety or abuse' },
  { value: 'privacy', label: 'Privacy or data request' },
  { value: 'business', label: 'Business, company pages or advertising' },
  { value: 'partnership', label: 'Partnerships or press' },
  { value: 'feature', label: 'Feature request' },
] as const;

export const EMPTY_CONTACT: ContactRequest = { category: 'general', subject: '', body: '', name: '', email: '' };

export const SUBJECT_MAX = 140;
export const BODY_MAX = 4000;
export const NAME_MAX = 80;
const BODY_MIN = 10;
const EMAIL = /\S+@\S+\.\S+/;

/** Whether the form may be sent; a visitor must give an address to reply to. */
export function contactReady(form: ContactRequest, signedIn: boolean): boolean {
  if (!form.subject.trim() || form.subject.length > SUBJECT_MAX) return false;
  if (form.body.trim().length < BODY_MIN || form.body.length > BODY_MAX) return false;
  if (signedIn) return true;
  return form.name.length <= NAME_MAX && EMAIL.test(form.email);
}

/** What goes to the service: a member's request carries no name or address of its own. */
export function contactToSend(form: ContactRequest, signedIn: boolean): ContactRequest {
  return signedIn ? { ...form, name: '', email: '' } : { ...form };
}
