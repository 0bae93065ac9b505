import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { api } from '../client/api';
import { ApiError } from '../client/errors';
import type { User } from '../client/records';
import type { FormBody } from '../client/uploads';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { IdentityVerificationSection } from './IdentityVerificationSection';
import { PhoneVerificationSection } from './PhoneVerificationSection';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../shell/forgetPickedFile', () => ({ forgetPickedFile: jest.fn(async () => {}) }));
jest.mock('../client/api', () => ({
  api: {
    requestPhoneVerification: jest.fn(),
    confirmPhoneVerification: jest.fn(),
    getVerificationRequests: jest.fn(),
    submitVerificationRequest: jest.fn(),
  },
}));

const mocked = api as unknown as Record<keyof typeof api, jest.Mock>;
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const settle = () => act(async () => {});
const refused = (message: string) => new ApiError(message, { status: 400 });

const ada = (fields: Partial<User> = {}): User => ({ id: 'u1', email: 'ada@example.com', pseudonym: 'Ada', ...fields });

beforeEach(() => {
  for (const fn of Object.values(mocked)) fn.mockReset();
  pick.mockReset();
});

describe('PhoneVerificationSection', () => {
  // Each step waits for what the member would see next, on fake time, so a slow machine changes nothing.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the trimmed number, then confirms the code and shows the refreshed phone', async () => {
    mocked.requestPhoneVerification.mockResolvedValue({ expiresInSec: 90 });
    mocked.confirmPhoneVerification.mockResolvedValue({});
    let user = ada({ phone: '' });
    const refresh = jest.fn(async () => {
      user = ada({ phone: '+44 20 1234', phoneVerified: true });
    });
    const view = renderThemed(<PhoneVerificationSection user={user} refresh={refresh} />);
    const send = () => screen.getByRole('button', { name: /Send code|sending…/ });
    expect(send().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('+1 555 123 4567'), ' +44 20 1234 ');
    fireEvent.press(send());
    expect(await screen.findByText('Code sent. It expires in 2 minutes.')).toBeTruthy();
    expect(mocked.requestPhoneVerification).toHaveBeenCalledWith('+44 20 1234');
    expect(screen.queryByPlaceholderText('+1 555 123 4567')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), '1234567');
    expect(screen.getByPlaceholderText('6-digit code').props.value).toBe('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm code' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('6-digit code')).toBeNull());
    expect(mocked.confirmPhoneVerification).toHaveBeenCalledWith('123456');
    expect(refresh).toHaveBeenCalledTimes(1);
    view.rerender(<PhoneVerificationSection user={user} refresh={refresh} />);
    expect(screen.getByText('+44 20 1234 verified')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the step and the typed code when the code is refused', async () => {
    mocked.requestPhoneVerification.mockResolvedValue({});
    mocked.confirmPhoneVerification.mockRejectedValue(refused("That code isn't right."));
    renderThemed(<PhoneVerificationSection user={ada({ phone: '+1 555 000 1111' })} refresh={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    expect(await screen.findByText('Code sent. It expires in 10 minutes.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('6-digit code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm code' }));
    expect(await screen.findByText("That code isn't right.")).toBeTruthy();
    expect(screen.getByPlaceholderText('6-digit code').props.value).toBe('000000');
  });

  it('shows a member with a verified phone only the tick line, whatever the record does later', () => {
    const view = renderThemed(<PhoneVerificationSection user={ada({ phone: '+1 2', phoneVerified: true })} refresh={jest.fn()} />);
    expect(screen.getByText('+1 2 verified')).toBeTruthy();
    expect(screen.queryByPlaceholderText('+1 555 123 4567')).toBeNull();
    view.rerender(<PhoneVerificationSection user={ada({ phone: '+1 2', phoneVerified: false })} refresh={jest.fn()} />);
    expect(screen.getByText('+1 2 verified')).toBeTruthy();
  });
});

describe('IdentityVerificationSection', () => {
  const open = async (user: User, history: unknown = { requests: [] }, refresh = jest.fn(async () => {})) => {
    mocked.getVerificationRequests.mockResolvedValue(history);
    const view = renderThemed(<IdentityVerificationSection user={user} refresh={refresh} />);
    await settle();
    return view;
  };

  it.each([
    ['verified', 'verified', DARK.greenText, false],
    ['pending', 'pending review', DARK.mustardText, false],
    ['rejected', 'rejected', DARK.flagText, true],
    ['none', 'not verified', DARK.muted, true],
    ['approved', 'not verified', DARK.muted, true],
    [undefined, 'not verified', DARK.muted, true],
  ])('reads the state %s as "%s" in its colour', async (state, text, color, request) => {
    await open(ada({ governmentIdStatus: state }));
    expect(screen.getAllByText(`· ${text}`)[0]).toHaveStyle({ color });
    expect(screen.getAllByRole('button', { name: 'request' })).toHaveLength(request ? 3 : 2);
  });

  it('sends a photo alone with an empty note, then closes the form', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p/ID.JPG' }] });
    mocked.submitVerificationRequest.mockResolvedValue({});
    const refresh = jest.fn(async () => {});
    await open(ada(), { requests: [] }, refresh);
    fireEvent.press(screen.getAllByRole('button', { name: 'request' })[1]!);
    expect(screen.getByText(/^Upload a business registration document/)).toBeTruthy();
    const submit = () => screen.getByRole('button', { name: 'Submit for review' });
    fireEvent.changeText(screen.getByPlaceholderText('Optional note for the reviewer'), '   ');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload a photo' })));
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85, allowsEditing: false });
    expect(screen.getByText('verification.jpg')).toBeTruthy();
    await act(async () => fireEvent.press(submit()));
    const form = mocked.submitVerificationRequest.mock.calls[0]![0] as FormBody;
    expect(form.parts).toEqual([
      { name: 'type', value: 'business' },
      { name: 'notes', value: '' },
      { name: 'document', value: { uri: 'file:///p/ID.JPG', name: 'verification.jpg', type: 'image/jpeg' } },
    ]);
    expect(refresh).toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Optional note for the reviewer')).toBeNull();
  });

  it('keeps the note and photo, and shows why, when the review request is refused; a cancelled pick changes nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    mocked.submitVerificationRequest.mockRejectedValue(refused('Reviews are paused.'));
    await open(ada());
    fireEvent.press(screen.getAllByRole('button', { name: 'request' })[0]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload a photo' })));
    expect(screen.getByRole('button', { name: 'Upload a photo' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Optional note for the reviewer').props.maxLength).toBe(400);
    fireEvent.changeText(screen.getByPlaceholderText('Optional note for the reviewer'), ' my note ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit for review' })));
    expect((mocked.submitVerificationRequest.mock.calls[0]![0] as FormBody).parts).toEqual([
      { name: 'type', value: 'government_id' },
      { name: 'notes', value: 'my note' },
    ]);
    expect(screen.getByText('Reviews are paused.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Optional note for the reviewer').props.value).toBe(' my note ');
  });

  it('forgets a picked photo that was never sent when the section goes away', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/id.jpg' }] });
    const view = await open(ada());
    fireEvent.press(screen.getAllByRole('button', { name: 'request' })[0]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload a photo' })));
    expect(forgetPickedFile).not.toHaveBeenCalledWith('file:///cache/ImagePicker/id.jpg');
    view.unmount();
    expect(forgetPickedFile).toHaveBeenCalledWith('file:///cache/ImagePicker/id.jpg');
  });

  it('offers no history for {requests: []} and counts a bare list', async () => {
    const view = await open(ada(), { requests: [] });
    expect(screen.queryByText(/submission history/)).toBeNull();
    view.unmount();
    await open(ada(), [
      { id: 1, type: 'business', status: 'approved', created_at: '2026-06-01T10:00:00Z', review_note: '' },
      { id: 2, type: 'side_hustle', status: 'in_review', created_at: 'x', review_note: 'Looks fine so far.' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'View submission history (2)' }));
    expect(screen.getByRole('button', { name: 'Hide submission history (2)' })).toBeTruthy();
    expect(screen.getByText('approved')).toHaveStyle({ color: DARK.greenText });
    expect(screen.getByText('Business')).toBeTruthy();
    expect(screen.getByText('side_hustle')).toBeTruthy();
    expect(screen.getByText('in_review')).toHaveStyle({ color: DARK.mustardText });
    expect(screen.getByText('Reviewer note: Looks fine so far.')).toBeTruthy();
    expect(screen.getByText('submitted')).toBeTruthy();
  });

  it('reloads the history when a state changes and shows only the latest load', async () => {
    let answerFirst!: (value: unknown) => void;
    mocked.getVerificationRequests
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([{ id: 9, type: 'business', status: 'pending' }]);
    const view = renderThemed(<IdentityVerificationSection user={ada()} refresh={jest.fn()} />);
    view.rerender(<IdentityVerificationSection user={ada({ businessVerifiedStatus: 'pending' })} refresh={jest.fn()} />);
    await settle();
    answerFirst([{ id: 1 }, { id: 2 }, { id: 3 }]);
    await settle();
    expect(mocked.getVerificationRequests).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'View submission history (1)' })).toBeTruthy();
  });

  it('shows no history when it cannot be loaded', async () => {
    mocked.getVerificationRequests.mockRejectedValue(new Error('offline'));
    renderThemed(<IdentityVerificationSection user={ada()} refresh={jest.fn()} />);
    await settle();
    expect(screen.queryByText(/submission history/)).toBeNull();
  });
});
