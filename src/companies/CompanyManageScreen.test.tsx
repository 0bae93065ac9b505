import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { forgetPickedFile } from '../shell/forgetPickedFile';
import { closestWithRole } from '../test/closestWithRole';
import { drawingOrder } from '../test/drawingOrder';
import { member, signIn } from '../test/fakeAuth';
import { json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import CompanyManageScreen from './CompanyManageScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});

const TERMS = { documentTypes: [{ key: 'registration', label: 'Registration certificate' }, { key: 'tax', label: 'Tax document' }], limits: { maxDocs: 5 } };

const OWNER = {
  registrationNumber: 'IE1234',
  contactEmail: 'ops@acme.example',
  documents: [{ id: 'd1', filename: 'proof.pdf', docType: 'registration' }],
  audit: [{ action: 'page_created', createdAt: '2026-06-01T10:00:00Z' }],
  deletedAt: null,
  nameChangeAvailableAt: null,
  openDisputes: 0,
  verificationNote: '',
};

const PAGE = { id: 9, name: 'Acme', isOwner: true, website: 'https://acme.example', foundedYear: 2001, owner: OWNER };

function service(page: object = PAGE) {
  const s = pathReplies();
  s.on('GET /api/companies/9', json(page));
  s.on('GET /api/company-terms', json(TERMS));
  return s;
}

function renderManage(params: object = {}) {
  const popToTop = jest.fn();
  renderInShell(<CompanyManageScreen navigation={{ popToTop }} route={{ params: { id: 9, ...params } }} />);
  return popToTop;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const loads = (s: ReturnType<typeof service>) => s.seen().filter((c) => c === 'GET /api/companies/9').length;

beforeEach(() => signIn(member('u1')));

describe('CompanyManageScreen', () => {
  it('opens with the welcome and the page details', async () => {
    service();
    renderManage({ welcome: true });
    await settle();
    expect(screen.getByText('Your page is live. Add documents and verify your domain to earn trust badges.')).toBeTruthy();
    expect(screen.getByText('Page dashboard · only you can see this')).toBeTruthy();
    expect(screen.getByText('LEGAL NAME')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    expect(screen.getByText('page created')).toBeTruthy();
  });

  it('shows only a note to someone who does not own the page', async () => {
    service({ ...PAGE, isOwner: false, owner: undefined });
    renderManage();
    await settle();
    expect(screen.getByText('Only the page owner can manage this page.')).toBeTruthy();
  });

  it('still shows the dashboard when the terms fail, with raw kinds and no limit', async () => {
    const s = service();
    s.only('GET /api/company-terms', json({ error: 'Terms are away.' }, 429));
    renderManage();
    await settle();
    expect(screen.getByText('Terms are away.')).toBeTruthy();
    expect(screen.getByText('registration')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('saves the edit form, taking the answered page without a reload', async () => {
    const s = service();
    s.on('PATCH /api/companies/9', json({ ...PAGE, headquarters: 'Galway' }));
    renderManage();
    await settle();
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('Founded'), '');
    fireEvent.changeText(screen.getByLabelText('Headquarters'), 'Galway');
    press('Save changes');
    await settle();
    expect(s.bodyOf('PATCH /api/companies/9')).toMatchObject({ foundedYear: 0, headquarters: 'Galway', name: 'Acme' });
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(screen.getByText('Galway')).toBeTruthy();
    expect(loads(s)).toBe(1);
  });

  it('keeps editing after a refusal, with the field text and the message', async () => {
    const s = service();
    s.on('PATCH /api/companies/9', json({ error: 'Please check the highlighted fields.', fields: { website: 'Not a website.' } }, 400));
    renderManage();
    await settle();
    press('Edit');
    press('Save changes');
    await settle();
    expect(screen.getByText('Not a website.')).toBeTruthy();
    expect(screen.getByText('Please check the highlighted fields.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  it('refuses a founding year that is not a number at its field, and sends nothing', async () => {
    const s = service();
    renderManage();
    await settle();
    press('Edit');
    fireEvent.changeText(screen.getByLabelText('Founded'), 'abc');
    press('Save changes');
    await settle();
    expect(s.seen()).not.toContain('PATCH /api/companies/9');
    const place = drawingOrder();
    const reason = screen.getByText('Enter the year in digits, such as 2015.');
    expect(place(reason)).toBeGreaterThan(place(screen.getByLabelText('Founded')));
    expect(place(reason)).toBeLessThan(place(screen.getByLabelText('Headquarters')));
    expect(screen.getByText('Nothing was saved: check the highlighted field.')).toBeTruthy();
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('locks the name before its change date and says when', async () => {
    service({ ...PAGE, owner: { ...OWNER, nameChangeAvailableAt: '2099-01-01T00:00:00Z' } });
    renderManage();
    await settle();
    press('Edit');
    expect(screen.getByLabelText('Company name').props.editable).toBe(false);
    expect(screen.getByText(`The name can next be changed on ${new Date('2099-01-01T00:00:00Z').toLocaleDateString()}.`)).toBeTruthy();
  });

  it('sends a domain code, reloads the page, then confirms only 6 digits', async () => {
    const s = service();
    s.on('POST /api/companies/9/verify-domain', json({ ok: true }), json({ ...PAGE, domainVerified: true }));
    renderManage();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Work email'), 'me@acme.example');
    press('Send code');
    await settle();
    expect(s.bodyOf('POST /api/companies/9/verify-domain')).toEqual({ email: 'me@acme.example' });
    expect(loads(s)).toBe(2);
    expect(screen.getByLabelText('Work email').props.value).toBe('ops@acme.example');
    expect(screen.getByText('Code sent — check that inbox.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '12a3 45');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '123 4567');
    expect(screen.getByLabelText('6-digit code').props.value).toBe('123456');
    press('Confirm');
    await settle();
    expect(s.bodyOf('POST /api/companies/9/verify-domain', 1)).toEqual({ code: '123456' });
    expect(screen.getByText("You've proven control of an email at https://acme.example.")).toBeTruthy();
  });

  it('asks before removing a document', async () => {
    const s = service();
    s.on('DELETE /api/companies/9/documents?documentId=d1', json({ ok: true }));
    renderManage();
    await settle();
    press('Remove proof.pdf');
    await settle();
    expect(screen.getByText('Remove this document?')).toBeTruthy();
    press('Cancel');
    await settle();
    expect(s.seen().some((c) => c.startsWith('DELETE'))).toBe(false);
    press('Remove proof.pdf');
    await settle();
    press('Remove');
    await settle();
    expect(screen.getByText('Document removed.')).toBeTruthy();
  });

  it('uploads a picked file with the chosen kind and deletes its cached copy; a cancelled pick changes nothing', async () => {
    const s = service();
    s.on('POST /api/companies/9/documents', json({ error: 'Too big for us.' }, 413));
    jest
      .spyOn(DocumentPicker, 'getDocumentAsync')
      .mockResolvedValueOnce({ canceled: true, assets: null } as DocumentPicker.DocumentPickerResult)
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///cache/tax.pdf', name: 'tax.pdf', mimeType: 'application/pdf', lastModified: 0 }],
      } as DocumentPicker.DocumentPickerResult);
    renderManage({ uploadFailed: 'a.pdf' });
    await settle();
    press('Upload document');
    await settle();
    expect(screen.getByText("These files didn't upload: a.pdf. Add them below.")).toBeTruthy();
    press('Tax document');
    press('Upload document');
    await settle();
    expect(screen.getByText('Too big for us.')).toBeTruthy();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/tax.pdf');
  });

  it('deletes after the question, shows the restore date, and erases back to the first screen without a reload', async () => {
    const deletedAt = '2026-06-01T12:00:00Z';
    const s = service();
    s.on('DELETE /api/companies/9', json({ ok: true }));
    s.on('DELETE /api/companies/9?permanent=1', json({ ok: true }));
    const popToTop = renderManage();
    await settle();
    press('Delete page');
    await settle();
    expect(screen.getByText('Delete “Acme”?')).toBeTruthy();
    s.only('GET /api/companies/9', json({ ...PAGE, owner: { ...OWNER, deletedAt } }));
    press('Delete');
    await settle();
    expect(screen.getByText('Deleted. You can restore it for 30 days.')).toBeTruthy();
    expect(screen.getByText(`Restore it until ${new Date(Date.parse('2026-07-01T12:00:00Z')).toLocaleDateString()}; after that it's erased permanently.`)).toBeTruthy();
    const before = loads(s);
    press('Erase now');
    await settle();
    press('Erase');
    await settle();
    expect(popToTop).toHaveBeenCalled();
    expect(loads(s)).toBe(before);
  });

  it.each([
    [
      'a refused save, under the edit form',
      'PATCH /api/companies/9',
      json({ error: 'Please check the highlighted fields.', fields: { website: 'Not a website.' } }, 400),
      () => press('Edit'),
      'Save changes',
      'Please check the highlighted fields.',
      'Domain verification',
    ],
    [
      'a refused address, under the domain form',
      'POST /api/companies/9/verify-domain',
      json({ error: 'Use an address ending in @acme.example.' }, 400),
      () => fireEvent.changeText(screen.getByLabelText('Work email'), 'me@gmail.example'),
      'Send code',
      'Use an address ending in @acme.example.',
      'Supporting documents',
    ],
  ])('tells %s, beside the button, as an alert', async (_name, key, reply, before, button, text, nextCard) => {
    const s = service();
    s.on(key, reply);
    renderManage({ welcome: true });
    await settle();
    before();
    press(button);
    await settle();
    const place = drawingOrder();
    const note = screen.getByText(text);
    expect(place(note)).toBeGreaterThan(place(screen.getByRole('button', { name: button })));
    expect(place(note)).toBeLessThan(place(screen.getByRole('header', { name: nextCard })));
    expect(closestWithRole(note, 'alert').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText('Your page is live. Add documents and verify your domain to earn trust badges.')).toBeNull();
  });
});
