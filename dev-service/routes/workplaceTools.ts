import { failure, readJson } from '../http';
import type { Api } from '../server';
import { COMPANY } from './companyData';

/** The tracker's sample companies: one with member reports and records, one with a link that is not a web address. */
export const LAYOFF_COMPANIES = [
  {
    companyKey: 'synergex',
    company: 'Synergex Systems',
    companyId: COMPANY.synergex,
    userReported: {
      reporters: 14,
      verifiedEmployees: 6,
      firstReported: '2026-11-02',
      lastReported: '2026-12-19',
      estimatedAffected: 400,
      estimateBasis: 'members in affected teams',
      departments: [
        { name: 'Operations', n: 8 },
        { name: 'Support', n: 4 },
      ],
      locations: [{ name: 'Leeds', n: 9 }],
    },
    documented: {
      records: [
        {
          id: 'r1',
          summary: 'Regulator notice of a warehouse closure',
          headcount: 220,
          source: 'Labour notice register',
          url: 'https://notices.example.org/synergex-2026',
          date: '2026-12-01',
        },
      ],
    },
  },
  {
    companyKey: 'brightpath',
    company: 'Brightpath Health',
    userReported: {
      reporters: 1,
      firstReported: '2026-12-20',
      lastReported: '2026-12-20',
      estimateBasis: '',
      departments: [],
      locations: [],
    },
    documented: {
      records: [{ id: 'r2', summary: 'Local paper on a restructuring', source: 'Evening Courier', url: 'javascript:alert(1)' }],
    },
  },
];

/** The glossary the reality translator matches, by phrase. */
const GLOSSARY = [
  { phrase: 'circle back', meaning: 'Not now, and maybe never.', ask: 'When exactly, and who owns it?' },
  { phrase: 'rightsizing', meaning: 'Layoffs.', ask: 'Which teams, and what is the package?' },
  { phrase: 'we are a family', meaning: 'Expect loyalty that may not be returned.', ask: 'What does the family do when targets are missed?' },
  { phrase: 'fast-paced environment', meaning: 'Understaffed.', ask: 'What is the team size and the usual week?' },
];

const DISCLAIMER = 'Interpretations of common workplace language, not statements about any company.';

export function registerWorkplaceTools({ api, state }: Api): void {
  api.get('/layoffs', (c) => {
    const q = c.req.query('q');
    const wanted = (q ?? '').trim().toLowerCase();
    const companies = wanted ? LAYOFF_COMPANIES.filter((entry) => entry.company.toLowerCase().includes(wanted)) : LAYOFF_COMPANIES;
    return c.json({ companies });
  });

  api.post('/speak-translate', async (c) => {
    const { kind, input, ai } = await readJson<{ kind: unknown; input: unknown; ai: unknown }>(c);
    if (typeof input !== 'string' || input.trim() === '') throw failure(400, 'Paste a phrase first.', 'VALIDATION', { input: 'Required' });
    if (typeof input === 'string' && input.length > 600) throw failure(400, 'That phrase is too long.', 'VALIDATION', { input: 'At most 600 characters' });
    if (!['corporate', 'hr', 'job', 'meeting'].includes(String(kind))) throw failure(400, 'Pick a kind.', 'VALIDATION', { kind: 'Unknown kind' });
    const lower = input.toLowerCase();
    const matches = GLOSSARY.filter((entry) => lower.includes(entry.phrase));
    if (ai === true) {
      state.requireViewer(c);
      return c.json({
        matches,
        ai: { confidence: 'medium', meaning: 'Probably a polite way of saying the decision is already made.', ask: 'What would change the decision?' },
        aiNote: 'AI readings can be wrong.',
        disclaimer: DISCLAIMER,
      });
    }
    return c.json({ matches, disclaimer: DISCLAIMER });
  });

  api.post('/title-translate', async (c) => {
    state.requireViewer(c);
    const { input, direction } = await readJson<{ input: unknown; direction: unknown }>(c);
    if (typeof input !== 'string' || input.trim() === '') throw failure(400, 'Type a title first.', 'VALIDATION', { input: 'Required' });
    const output = direction === 'hype-to-real' ? `Plainly: someone who ${input.toLowerCase()}.` : `Chief ${input} Evangelist`;
    return c.json({ output });
  });
}
