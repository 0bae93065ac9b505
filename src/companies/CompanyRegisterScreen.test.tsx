import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { forgetPickedFile } from '../shell/forgetPickedFile';
import { member, signIn } from '../test/fakeAuth';
import { json, pathReplies } from '../test/pathReplies';
import { renderInShell } from '../test/renderInShell';
import CompanyRegisterScreen from './CompanyRegisterScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));

const settle = () => act(async () => {});

const TERMS = {
  version: '3',
  terms: [{ title: 'What a page is', body: 'A page collects reports.' }],
  declarations: [
    { key: 'authorised', text: 'I am authorised.' },
    { key: 'accurate', text: 'The details are accurate.' },
  ],
  sizes: ['1-10', '11-50'],
  relationships: [{ key: 'founder', label: 'Founder or owner' }],
  documentTypes: [
    { key: 'registration', label: 'Registration certificate' },
    { key: 'tax', label: 'Tax document' },
  ],
  limits: { maxDocs: 2 },
  disputeReasons: {},
};

const verified = () => ({ ...member('u1'), emailVerified: true, phoneVerified: true });

function renderRegister() {
  const replace = jest.fn();
  renderInShell(<CompanyRegisterScreen navigation={{ replace }} />);
  return replace;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

function choose(label: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: label }));
  fireEvent.press(screen.getAllByText(option).at(-1)!);
}

function fillCompany() {
  type('Company name', 'Acme Widgets');
  type('Registered legal name', 'Acme Widgets Ltd');
  choose('Industry', 'Manufacturing');
  choose('Company size', '11-50');
  type('Year founded', '2001');
  type('Website', 'acme-widgets.example');
  type('What does the company do?', 'We make widgets for the whole of Ireland and a few other places too, since 2001.');
}

function fillRegistration() {
  type('Country of registration', 'IE');
  type('Registration / tax number', 'IE1234');
  choose('Your relationship to the company', 'Founder or owner');
  type('Contact email', 'ops@acme-widgets.example');
}

function pickFiles(...files: { name: string; size?: number }[]) {
  const spy = jest.spyOn(DocumentPicker, 'getDocumentAsync');
  for (const file of files) {
    spy.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `file:///cache/${file.name}`, name: file.name, mimeType: 'application/pdf', size: file.size, lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
  }
}

/** Lets the terms box report that its text fits. */
function termsFit() {
  const box = screen.getByTestId('company-terms');
  fireEvent(box, 'layout', { nativeEvent: { layout: { height: 260, width: 300, x: 0, y: 0 } } });
  fireEvent(box, 'contentSizeChange', 300, 120);
}

beforeEach(() => {
  jest.mocked(forgetPickedFile).mockClear();
  signIn(verified());
});

describe('CompanyRegisterScreen', () => {
  it('asks a visitor to log in once the terms are there', async () => {
    signIn(null);
    const s = pathReplies();
    s.on('GET /api/company-terms', json(TERMS));
    renderRegister();
    await settle();
    expect(screen.getByText('Log in to register a company.')).toBeTruthy();
  });

  it('says at a field why its typed value does not pass, once the member moves on', async () => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json(TERMS));
    renderRegister();
    await settle();
    fillCompany();
    type('Year founded', 'abc');
    type('Website', 'acme');
    const reason = `A year from 1800 to ${new Date().getFullYear()}, in digits.`;
    expect(screen.queryByText(reason)).toBeNull();
    fireEvent(screen.getByLabelText('Year founded'), 'blur');
    fireEvent(screen.getByLabelText('Website'), 'blur');
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByText('A web address with a dot in it, such as acme.example.')).toBeTruthy();
    expect(screen.getByText(/^Still needed to continue: Year founded, Website$/)).toBeTruthy();
    type('Year founded', '2001');
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('keeps a member without a verified e-mail and phone on step 0, naming both', async () => {
    signIn({ ...member('u2'), emailVerified: false, phoneVerified: false });
    const s = pathReplies();
    s.on('GET /api/company-terms', json(TERMS));
    renderRegister();
    await settle();
    expect(screen.getByText('Verify your email and phone number in Settings → Privacy before registering a company.')).toBeTruthy();
    fillCompany();
    expect(screen.queryByText(/^Still needed to continue/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('registers, uploads each document in turn and opens the dashboard with the failed names, deleting every cached copy', async () => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json(TERMS));
    s.on('POST /api/companies', json({ id: 'co101', name: 'Acme Widgets' }));
    s.on('POST /api/companies/co101/documents', json({ id: 'co101' }), json({ error: 'Unreadable file.' }, 422));
    const replace = renderRegister();
    await settle();
    expect(screen.getByText(/^Still needed to continue/)).toBeTruthy();
    fillCompany();
    press('Continue');
    fillRegistration();
    press('Continue');
    pickFiles({ name: 'a.pdf', size: 2000 }, { name: 'big.pdf', size: 10485761 }, { name: 'b.pdf' });
    press('Choose a file');
    await settle();
    press('Choose a file');
    await settle();
    expect(screen.getByText('That file is over 10MB.')).toBeTruthy();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/big.pdf');
    choose('Document type', 'Tax document');
    press('Choose a file');
    await settle();
    expect(screen.getByText('b.pdf')).toBeTruthy();
    // The choice shows it, and so does the new row.
    expect(screen.getAllByText('Tax document').length).toBeGreaterThan(1);
    // Two is this page's limit: no third pick is offered.
    expect(screen.getByRole('button', { name: 'Choose a file' })).toBeDisabled();
    press('Continue');
    expect(screen.getByRole('button', { name: 'Register company' })).toBeDisabled();
    termsFit();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I am authorised.' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'The details are accurate.' }));
    type('Type “Acme Widgets” to confirm', '  acme widgets ');
    press('Register company');
    await settle();
    expect(s.bodyOf('POST /api/companies')).toMatchObject({
      name: 'Acme Widgets',
      foundedYear: 2001,
      declarations: { authorised: true, accurate: true },
      confirmName: '  acme widgets ',
      mode: 'alias',
    });
    expect(replace).toHaveBeenCalledWith('CompanyManage', { id: 'co101', welcome: false, uploadFailed: 'b.pdf' });
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/a.pdf');
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/b.pdf');
  });

  it('sends an undone tick as false, and opens with the welcome when there were no documents', async () => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json({ ...TERMS, declarations: [{ key: 'authorised', text: 'I am authorised.' }] }));
    s.on('POST /api/companies', json({ id: 7 }));
    const replace = renderRegister();
    await settle();
    fillCompany();
    press('Continue');
    fillRegistration();
    press('Continue');
    press('Continue');
    termsFit();
    const tick = () => fireEvent.press(screen.getByRole('checkbox', { name: 'I am authorised.' }));
    tick();
    tick();
    type('Type “Acme Widgets” to confirm', 'Acme Widgets');
    expect(screen.getByRole('button', { name: 'Register company' })).toBeDisabled();
    tick();
    press('Register company');
    await settle();
    expect(replace).toHaveBeenCalledWith('CompanyManage', { id: 7, welcome: true, uploadFailed: '' });
  });

  it.each([
    ['website', 'Enter the company website.', 'Company name'],
    ['contactEmail', 'Use a work address.', 'Contact email'],
  ])('takes a refusal of %s back to its step with the text under the field', async (field, text, shownLabel) => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json({ ...TERMS, declarations: [] }));
    s.on('POST /api/companies', json({ error: 'Please check the highlighted fields.', fields: { [field]: text } }, 400));
    const replace = renderRegister();
    await settle();
    fillCompany();
    press('Continue');
    fillRegistration();
    press('Continue');
    press('Continue');
    termsFit();
    type('Type “Acme Widgets” to confirm', 'Acme Widgets');
    press('Register company');
    await settle();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Please check the highlighted fields.')).toBeTruthy();
    expect(screen.getByLabelText(shownLabel)).toBeTruthy();
  });

  it('deletes the pending documents when the screen is left', async () => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json(TERMS));
    renderRegister();
    await settle();
    fillCompany();
    press('Continue');
    fillRegistration();
    press('Continue');
    pickFiles({ name: 'kept.pdf' });
    press('Choose a file');
    await settle();
    screen.unmount();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/kept.pdf');
  });

  it('shows only the message when the terms cannot be loaded', async () => {
    const s = pathReplies();
    s.on('GET /api/company-terms', json({ error: 'Not now.' }, 429));
    renderRegister();
    await settle();
    expect(screen.getByText('Not now.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
  });
});
