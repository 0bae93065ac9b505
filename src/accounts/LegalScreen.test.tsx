import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { API_BASE } from '../client/buildSettings';
import { renderThemed } from '../test/renderThemed';
import LegalScreen from './LegalScreen';
import { INDEPENDENCE_NOTICE, LEGAL_UPDATED, PRIVACY, TERMS, type LegalDocument } from './legalTexts';

const navigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn() };

function open(doc?: unknown) {
  const route = doc === undefined ? undefined : { params: { doc: doc as string } };
  return renderThemed(<LegalScreen navigation={navigation} route={route} />);
}

// Bullets keep their two spaces, which the default matching would collapse.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const selected = () => screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);

describe('the legal texts', () => {
  it.each([
    ['terms', TERMS, [[2, 0], [2, 0], [1, 6], [2, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0], [4, 0], [1, 0], [1, 0]]],
    ['privacy policy', PRIVACY, [[2, 0], [0, 5], [0, 6], [2, 0], [1, 0], [1, 0], [1, 0], [0, 5], [1, 0], [1, 0], [1, 0], [1, 0], [1, 0]]],
  ] as [string, LegalDocument, number[][]][])('the %s has its sections numbered in order with their paragraphs and bullets', (_name, doc, counts) => {
    expect(doc.sections.map((s) => [s.p?.length ?? 0, s.list?.length ?? 0])).toEqual(counts);
    doc.sections.forEach((s, i) => {
      expect(s.h.startsWith(`${i + 1}. `)).toBe(true);
      expect(new Set(s.list ?? []).size).toBe(s.list?.length ?? 0);
    });
    expect(new Set(doc.sections.map((s) => s.h)).size).toBe(doc.sections.length);
  });

  it('places the notice second in the terms and first in the policy, and dates them', () => {
    expect(TERMS.sections[0]?.p?.[1]).toBe(INDEPENDENCE_NOTICE);
    expect(PRIVACY.sections[0]?.p?.[0]).toBe(INDEPENDENCE_NOTICE);
    expect(LEGAL_UPDATED).toBe('7 October 2026');
  });

  it('names what the app sends with a log-in, the typing summary included', () => {
    expect(PRIVACY.sections[1]?.list?.some((item) => item.startsWith('A typing summary sent with each log-in and sign-up'))).toBe(true);
  });
});

describe('LegalScreen', () => {
  it.each([
    ['no parameter', undefined, 'Terms of Use'],
    ['"terms"', 'terms', 'Terms of Use'],
    ['another value', 'x', 'Terms of Use'],
    ['"privacy"', 'privacy', 'Privacy Policy'],
  ])('opening with %s (%s) shows the %s', (_case, doc, title) => {
    open(doc);
    expect(selected()).toHaveLength(1);
    expect(screen.getByRole('tab', { name: title, selected: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(`Last updated ${LEGAL_UPDATED}`)).toBeTruthy();
  });

  it.each([['terms'], ['privacy']])('shows the notice twice in the %s', (doc) => {
    open(doc);
    expect(screen.getAllByText(INDEPENDENCE_NOTICE)).toHaveLength(2);
  });

  it('switches documents in place and keeps the tab when the parameter changes', () => {
    const view = open('terms');
    fireEvent.press(screen.getByRole('tab', { name: 'Privacy Policy' }));
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByText('2. What we collect')).toBeTruthy();
    view.rerender(<LegalScreen navigation={navigation} route={{ params: { doc: 'terms' } }} />);
    expect(screen.getByRole('tab', { name: 'Privacy Policy', selected: true })).toBeTruthy();
  });

  it('draws bullets with "•  " after the lead-in, and bullet-only sections straight under their heading', () => {
    open('terms');
    expect(screen.getByText('When you use Quillmere, you agree not to:')).toBeTruthy();
    expect(screen.getAllByText(/^•  \S/, exact)).toHaveLength(6);
    fireEvent.press(screen.getByRole('tab', { name: 'Privacy Policy' }));
    expect(screen.getAllByText(/^•  \S/, exact)).toHaveLength(16);
    const texts = screen.root
      .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string);
    for (const heading of ['2. What we collect', '3. How we use it', '8. Your choices and rights']) {
      expect(texts[texts.indexOf(heading) + 1]).toMatch(/^•  /);
    }
  });

  it('opens the takedown page and leads to support', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    open();
    fireEvent.press(screen.getByRole('link', { name: 'Copyright / takedown notice →' }));
    expect(openURL).toHaveBeenCalledWith(`${API_BASE}/legal/dmca`);
    fireEvent.press(screen.getByRole('link', { name: 'Questions? Contact support →' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Support');
  });
});
