import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { api } from '../client/api';
import { saveAndShare } from '../shell/saveAndShare';
import { memberDocuments } from '../test/memberData';
import { renderThemed } from '../test/renderThemed';
import { DataExportSection, EXPORT_FILE } from './DataExportSection';

jest.mock('../client/api', () => ({ api: { exportData: jest.fn() } }));
jest.mock('../shell/saveAndShare', () => ({ saveAndShare: jest.fn() }));

const exportData = api.exportData as jest.Mock;
const save = saveAndShare as jest.Mock;
const DATA = { profile: { pseudonym: 'Ada' }, posts: [] };

beforeEach(() => {
  exportData.mockReset().mockResolvedValue(DATA);
  save.mockReset().mockResolvedValue(undefined);
});

const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: /Download JSON|preparing…/ })));

describe('DataExportSection', () => {
  it('saves the export as indented JSON and shares it as a JSON file', async () => {
    renderThemed(<DataExportSection />);
    await press();
    expect(save).toHaveBeenCalledWith({
      name: 'quillmere-export.json',
      text: JSON.stringify(DATA, null, 2),
      mimeType: 'application/json',
      dialogTitle: 'Your Quillmere data',
    });
  });

  it('shares the compact text when the phone cannot share files', async () => {
    save.mockRejectedValue(new Error("Sharing isn't available on this device."));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderThemed(<DataExportSection />);
    await press();
    expect(share).toHaveBeenCalledWith({ message: JSON.stringify(DATA) });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['its own message', new Error('The export is resting.'), 'The export is resting.'],
    ['the fallback text', {}, "Couldn't export your data right now."],
  ])('shows %s when the export fails', async (_case, failure, text) => {
    exportData.mockRejectedValue(failure);
    renderThemed(<DataExportSection />);
    await press();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download JSON' }).props.accessibilityState.disabled).toBe(false);
  });

  it('keeps the saved export among the member data that a sign-out clears', () => {
    expect(memberDocuments()).toContain(EXPORT_FILE);
  });
});
