export type LegalSection = {
  /** The heading, starting with its number and a full stop. */
  h: string;
  p?: readonly string[];
  list?: readonly string[];
};

export type LegalDocument = { title: string; intro: string; sections: readonly LegalSection[] };

export const LEGAL_UPDATED = '7 October 2026';

export const INDEPENDENCE_NOTICE =
  'Quillmere is an independent platform. It is not affiliated with, endorsed by or sponsored by any employer, brand or organisation named on it, and every other name, logo or trademark shown belongs to its owner.';

export const TERMS: LegalDocument = {
  title: 'Terms of Use',
  intro:
    'These terms are the agreement between you and Quillmere for the use of the app and the website. By creating an account or using the service you accept them; if you do not, please do not use Quillmere.',
  sections: [
    {
      h: '1. What Quillmere is',
      p: [
        'Quillmere is a pseudonymous community where people talk about work: they tell stories about their workplaces, ask questions, share advice and support one another without giving their real names.',
        INDEPENDENCE_NOTICE,
      ],
    },
    {
      h: '2. Who may use Quillmere',
      p: [
        'You must be at least 16 years old, or the age of digital consent where you live if that is higher, and able to enter into this agreement.',
        'You are responsible for what happens under your account: keep your password to yourself, give true details when we ask for them, and tell us at once if you think someone else has used your account.',
      ],
    },
    {
      h: '3. What you must not do',
      p: ['When you use Quillmere, you agree not to:'],
      list: [
        'post anything unlawful, threatening, harassing or hateful, or encourage violence against anyone;',
        'reveal the private details of another person, such as a home address, a phone number or the real name behind a pseudonym;',
        'pretend to be another person or organisation, or misstate your connection with an employer;',
        'post content you have no right to share, including confidential documents and other people’s work;',
        'send spam, run schemes that mislead members, or trade in accounts, votes or reviews;',
        'probe, scrape, overload or interfere with the service, or get around its security or its limits.',
      ],
    },
    {
      h: '4. Your content',
      p: [
        'What you post stays yours. You are responsible for it and you confirm that you have the right to share it.',
        'So that we can run the service, you give us a worldwide, non-exclusive, royalty-free licence to host, store, copy, show and distribute your content on Quillmere, and to adapt its format for different screens. The licence ends when you delete the content or your account, except for copies that others have shared or that we must keep by law.',
      ],
    },
    {
      h: '5. Pseudonyms and privacy between members',
      p: [
        'Members appear under a pseudonym. Do not try to find out who is behind one, and do not post hints that would identify yourself or others against their will. We do not reveal a member’s identity to other members.',
      ],
    },
    {
      h: '6. Moderation and appeals',
      p: [
        'We may review, label, limit or remove content and restrict accounts that break these terms or the law. When we restrict your account we tell you why where we can, and you may appeal the decision from the log-in screen; a person reviews every appeal.',
      ],
    },
    {
      h: '7. Payments',
      p: [
        'Some features may be offered for a fee. Prices, billing periods and what is included are shown before you pay; payments go through the store or payment provider you choose, under its own terms, and refunds follow its rules and the law where you live.',
      ],
    },
    {
      h: '8. Security',
      p: [
        'We protect the service with care, but no system is perfectly safe. Use a strong password, turn on two-factor sign-in, and report any weakness you find to our support team rather than testing it on other members.',
      ],
    },
    {
      h: '9. Ending your account',
      p: [
        'You may deactivate or delete your account at any time from Settings. We may suspend or close an account that seriously or repeatedly breaks these terms. Sections 4, 13 and 14 continue to apply after an account ends.',
      ],
    },
    {
      h: '10. Humour and opinion',
      p: [
        'Members share jokes, satire and personal opinions. Content marked as parody or opinion is not a statement of fact, and a story is one member’s account of what happened, not a finding by Quillmere.',
      ],
    },
    {
      h: '11. Outside services',
      p: [
        'Quillmere links to and works with services run by others, such as sign-in providers and app stores. We are not responsible for them; their own terms and privacy notices apply when you use them.',
      ],
    },
    {
      h: '12. Changes to the service and its availability',
      p: [
        'We keep improving Quillmere and may add, change or remove features. We aim to keep the service available at all times but cannot promise that it will be uninterrupted or free of errors.',
      ],
    },
    {
      h: '13. Liability',
      p: [
        'Quillmere is provided as it is. To the extent the law allows, we are not liable for indirect or consequential losses, for content posted by members, or for losses above the amount you paid us in the last twelve months. Nothing in these terms limits rights that the law does not allow us to limit.',
      ],
    },
    {
      h: '14. Stories, evidence and the right of reply',
      p: [
        'Stories about workplaces must be your own honest experience. Tell what happened, not guesses about people’s private lives, and leave out the names of individuals who are not public figures.',
        'Evidence you attach, such as receipts or screenshots, is checked by our moderators only to decide whether a story may stay up; it is never shown to other members without your consent.',
        'A company named in a story may answer it through a verified company page. Its reply is shown beside the story and is its own statement, not ours.',
        'If you believe a story about you or your organisation is false or unlawful, report it from the story page or contact support; we review every report and may ask the author for more detail before we decide.',
      ],
    },
    {
      h: '15. Changes to these terms',
      p: [
        'We may update these terms. When a change matters, we tell you in the app before it takes effect; if you keep using Quillmere after that, you accept the new terms.',
      ],
    },
    {
      h: '16. Contact',
      p: ['Questions about these terms are welcome: write to us through Help & Support in the app, or from the link at the foot of this page.'],
    },
  ],
};

export const PRIVACY: LegalDocument = {
  title: 'Privacy Policy',
  intro:
    'This policy explains what Quillmere collects when you use the app and the website, why, and the choices you have. We collect as little as we can to run a pseudonymous community well.',
  sections: [
    {
      h: '1. Who we are',
      p: [
        INDEPENDENCE_NOTICE,
        'Quillmere decides how your data is used and is responsible for it under the data protection laws that apply to you.',
      ],
    },
    {
      h: '2. What we collect',
      list: [
        'Account details: your e-mail address, password (stored only as a secure hash), pseudonym, the real name and country you give at sign-up, and, if you verify them, your phone number and the photo of an identity or work document.',
        'What you create: posts, stories, comments, replies, messages, voice notes, pictures and files you upload, your reactions, votes and follows, and the requests you send our support team.',
        'Device and app details: a random device identifier made by the app, the app version and platform, your language and the country of your phone’s settings, a push notification token when you allow notifications, and when you were last active.',
        'A typing summary sent with each log-in and sign-up: how long the form was open, how many small edits were made, whether text arrived in large pieces (pasted or filled in by your phone) and whether the gaps between edits were nearly all the same length. It never contains what you typed, and it helps us tell people from automated sign-ups.',
        'Sign-in details from Google or Apple, if you choose to sign in with them: the e-mail address and account identifier they pass on.',
      ],
    },
    {
      h: '3. How we use it',
      list: [
        'to run your account, show your content and deliver your messages and notifications;',
        'to keep Quillmere safe: to spot automated sign-ups, abuse and attempts to break into accounts;',
        'to moderate content and handle reports and appeals;',
        'to answer your support requests;',
        'to understand, in aggregate, which features are used, so we can improve them;',
        'to meet our legal duties.',
      ],
    },
    {
      h: '4. How we protect it',
      p: [
        'Data is encrypted in transit, and passwords, sign-in tokens and recovery codes are stored only in protected form. On your phone the app keeps your sign-in in the system’s secure storage.',
        'Only the staff who need it for their work can reach personal data, and every such access is logged.',
      ],
    },
    {
      h: '5. Your pseudonym and your identity',
      p: [
        'Other members see only your pseudonym and what you choose to post. Your e-mail address, real name, phone number and verification documents are never shown to them, and a verification badge tells others only that a check was passed.',
      ],
    },
    {
      h: '6. Sharing',
      p: [
        'We do not sell personal data. We share it only with providers that host and run the service for us under contract, and with authorities when the law requires it; we push back on requests that are not properly made.',
      ],
    },
    {
      h: '7. AI features',
      p: [
        'Some tools, such as the resume roast, the translators and the story risk check, send the text you give them to a model that produces the answer. That text is used only to answer you and is not used to train models.',
      ],
    },
    {
      h: '8. Your choices and rights',
      list: [
        'See and correct your details in Settings at any time.',
        'Download a copy of your data from Settings.',
        'Turn notifications, read receipts, typing indicators and message requests on or off.',
        'Deactivate your account, or delete it for good.',
        'Ask us about your data, object to its use or complain to your data protection authority.',
      ],
    },
    {
      h: '9. How long we keep it',
      p: [
        'We keep your data while your account is open. When you delete your account we remove your personal data within 30 days, except what we must keep for legal reasons or to deal with abuse, which is kept only as long as needed.',
      ],
    },
    {
      h: '10. Cookies and similar technology',
      p: [
        'The website uses only the storage it needs to keep you signed in and remember your settings, such as the theme. We use no advertising cookies and no cross-site tracking.',
      ],
    },
    {
      h: '11. Children',
      p: ['Quillmere is not meant for anyone under 16. If we learn that a child has an account, we close it and delete its data.'],
    },
    {
      h: '12. International use',
      p: [
        'Our providers may process data in other countries. Where they do, we use the safeguards the law requires, such as standard contractual clauses.',
      ],
    },
    {
      h: '13. Changes and contact',
      p: [
        'We tell you in the app before a significant change to this policy. For any question about your privacy, write to us through Help & Support, or from the link at the foot of this page.',
      ],
    },
  ],
};
