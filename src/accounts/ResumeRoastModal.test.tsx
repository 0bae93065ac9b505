import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { api } from '../client/api';
import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import ResumeRoastModal, { resumeType } from './ResumeRoastModal';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const sentText = (net: FakeFetch, i = 0) => JSON.parse(String(net.calls[i]!.init.body)).text;

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** The sheet's owner, as the overview holds it. */
function Owner() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open roast</Text>
      </Pressable>
      <ResumeRoastModal visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const pasteLink = () => fireEvent.press(screen.getByRole('link', { name: 'or paste your resume text instead' }));
const paste = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Paste your resume text here…'), text);
const roastIt = () => screen.getByRole('button', { name: 'Roast it' });
const LINES = { lines: ['Line one hurts.', 'Line two hurts more.'], configured: true };

beforeEach(() => jest.restoreAllMocks());

describe('ResumeRoastModal', () => {
  it('roasts pasted text through its steps and closes from "Done"', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json(LINES) });
    renderThemed(<Owner />);
    expect(screen.getByText('Roast My Resume')).toBeTruthy();
    expect(screen.getByText('Upload resume (PDF or .txt)')).toBeTruthy();
    pasteLink();
    paste('  Ten years of synergy and alignment.  ');
    press('Roast it');
    await settle();
    expect(sentText(net)).toBe('  Ten years of synergy and alignment.  ');
    expect(screen.getByText('pasted text')).toBeTruthy();
    expect(screen.getByText('reading it and losing respect for you in real time…')).toBeTruthy();
    slow.release();
    await settle();
    expect(screen.getByText('Line one hurts.')).toBeTruthy();
    expect(screen.getByText('Line two hurts more.')).toBeTruthy();
    expect(screen.queryByText(/Preview roast/)).toBeNull();
    press("I've suffered enough");
    expect(screen.getByText('Onboarding complete. Your resume has been roasted, not stored.')).toBeTruthy();
    press('Done');
    press('Open roast');
    expect(screen.getByText('Upload resume (PDF or .txt)')).toBeTruthy();
    pasteLink();
    expect(screen.getByPlaceholderText('Paste your resume text here…').props.value).toBe('');
  });

  it.each([
    ['19 characters however padded', `   ${'a'.repeat(19)}      `, false],
    ['20 characters', `${'a'.repeat(20)}`, true],
  ])('"Roast it" for %s', async (_name, text, enabled) => {
    const net = installFakeFetch();
    renderThemed(<Owner />);
    pasteLink();
    paste(text);
    if (enabled) expect(roastIt()).toBeEnabled();
    else expect(roastIt()).toBeDisabled();
    fireEvent.press(roastIt());
    await settle();
    expect(net.calls.length).toBe(enabled ? 1 : 0);
  });

  it.each([
    ['false', { lines: ['Ouch.'], configured: false }, true],
    ['missing', { lines: ['Ouch.'] }, true],
    ['true', { lines: ['Ouch.'], configured: true }, false],
  ])('shows the preview note when configured is %s as it should', async (_name, answer, note) => {
    installFakeFetch().reply(json(answer));
    renderThemed(<Owner />);
    pasteLink();
    paste('x'.repeat(30));
    press('Roast it');
    await settle();
    expect(screen.queryByText(/Preview roast — the live AI backend isn't connected/) !== null).toBe(note);
  });

  it('leaves an answer without lines only by closing', async () => {
    installFakeFetch().reply(json({ lines: 'none', configured: 'yes' }));
    renderThemed(<Owner />);
    pasteLink();
    paste('x'.repeat(30));
    press('Roast it');
    await settle();
    expect(screen.queryByRole('button', { name: "I've suffered enough" })).toBeNull();
    expect(screen.getByText(/Preview roast/)).toBeTruthy();
  });

  it('after a failed file roast, roasts pasted text and names "pasted text"', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'That resume is unreadable.' }, 400), json(LINES));
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/cv.txt', name: 'CV.TXT', mimeType: undefined, lastModified: 0 }],
    } as DocumentPicker.DocumentPickerResult);
    const roast = jest.spyOn(api, 'getResumeRoast');
    renderThemed(<Owner />);
    press('Upload resume (PDF or .txt)');
    await settle();
    expect(roast).toHaveBeenCalledWith({ uri: 'file:///cache/cv.txt', name: 'CV.TXT', type: 'text/plain' });
    expect(screen.getByText('That resume is unreadable.')).toBeTruthy();
    pasteLink();
    expect(screen.getByText('That resume is unreadable.')).toBeTruthy();
    paste('x'.repeat(25));
    press('Roast it');
    await settle();
    expect(screen.getByText('pasted text')).toBeTruthy();
    expect(screen.queryByText('CV.TXT')).toBeNull();
    expect(net.calls).toHaveLength(2);
  });

  it('keeps a failed pasted roast’s text and error for the paste link', async () => {
    installFakeFetch().reply(json({ error: 'Too much synergy.' }, 400));
    renderThemed(<Owner />);
    pasteLink();
    paste('My resume, which is long enough.');
    press('Roast it');
    await settle();
    expect(screen.getByText('Upload resume (PDF or .txt)')).toBeTruthy();
    expect(screen.getByText('Too much synergy.')).toBeTruthy();
    pasteLink();
    expect(screen.getByPlaceholderText('Paste your resume text here…').props.value).toBe('My resume, which is long enough.');
    expect(screen.getByText('Too much synergy.')).toBeTruthy();
  });

  it('changes nothing when the picker is cancelled', async () => {
    const net = installFakeFetch();
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({ canceled: true, assets: null });
    renderThemed(<Owner />);
    press('Upload resume (PDF or .txt)');
    await settle();
    expect(screen.getByText('Upload resume (PDF or .txt)')).toBeTruthy();
    expect(net.calls).toEqual([]);
  });

  it('drops a roast still running when the sheet closes', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.reply({ after: slow.promise, then: json(LINES) });
    renderThemed(<Owner />);
    pasteLink();
    paste('x'.repeat(30));
    press('Roast it');
    await settle();
    press('Close');
    press('Open roast');
    slow.release();
    await settle();
    expect(screen.queryByText('Line one hurts.')).toBeNull();
    expect(screen.getByText('Upload resume (PDF or .txt)')).toBeTruthy();
  });
});

describe('resumeType', () => {
  it.each([
    ['resume.pdf', 'application/pdf', 'application/pdf'],
    ['notes.TXT', undefined, 'text/plain'],
    ['notes.txt.pdf', null, 'application/pdf'],
    ['resume', '', 'application/pdf'],
  ])('%s with the type %s goes as %s', (name, given, type) => {
    expect(resumeType(name, given)).toBe(type);
  });
});
