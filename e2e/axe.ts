// axe-core in the browser suite: the rules it breaks on the page as shown, less the contrast
// findings that the app's own fixed colours cause, each allowed by rule and element.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element axe finds at fault, with what it says of the colours when contrast is the rule. */
export interface Finding {
  rule: string;
  /** The element's text, or its start tag when it has none. */
  element: string;
  colours?: string;
}

/** What the page shows that the allowed findings name: the categories' and the authors' names. */
export interface Shown {
  categories: string[];
  authors: string[];
}

interface AllowedFinding {
  rule: 'color-contrast';
  element: string;
  colours: string;
  /** Whether a finding's text is this element's. */
  text(text: string, shown: Shown): boolean;
}

const relativeTime = /^-?\d+ (seconds|(minute|hour|day|week|month|year)\(s\)) ago$/;
const authorOrTime = (text: string, { authors }: Shown) =>
  authors.includes(text) || relativeTime.test(text);

// The design's colours, which stay: white and 70 % white on the bars' green (#4CAF50, 2.78:1),
// and the secondary grey #9E9E9E of the author-and-time row on white and on the page's #F6F6F6.
const ALLOWED: AllowedFinding[] = [
  {
    rule: 'color-contrast',
    element: "the title bar's title",
    colours: '#ffffff on #4caf50',
    text: (text) => text === 'Ruvenza',
  },
  {
    rule: 'color-contrast',
    element: 'the selected category tab',
    colours: '#ffffff on #4caf50',
    text: (text, { categories }) => categories.includes(text),
  },
  {
    rule: 'color-contrast',
    element: 'the other category tabs',
    colours: '#c9e7cb on #4caf50',
    text: (text, { categories }) => categories.includes(text),
  },
  {
    rule: 'color-contrast',
    element: "the bottom bar's labels",
    colours: '#ffffff on #4caf50',
    text: (text) => ['Home', 'Videos', 'Pelorin TV'].includes(text),
  },
  {
    rule: 'color-contrast',
    element: 'author and time on a card',
    colours: '#9e9e9e on #ffffff',
    text: authorOrTime,
  },
  {
    rule: 'color-contrast',
    element: 'author and time on the article page',
    colours: '#9e9e9e on #f6f6f6',
    text: authorOrTime,
  },
];

/** Every finding of axe's rules (its defaults: WCAG A and AA and best practices) on the page. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script element, so that a content security policy cannot stop it.
  await page.evaluate(AXE);
  return (await page.evaluate(`axe.run(document, { resultTypes: ['violations'], elementRef: true })
    .then((results) => results.violations.flatMap((violation) => violation.nodes.map((node) => {
      const data = (node.any[0] || {}).data || {};
      const text = (node.element.textContent || '').trim();
      return {
        rule: violation.id,
        element: text || node.html.slice(0, node.html.indexOf('>') + 1),
        colours: data.fgColor ? data.fgColor + ' on ' + data.bgColor : undefined,
      };
    })))`)) as Finding[];
}

/** The findings no allowed entry covers: what the test must see empty. */
export async function unallowedFindings(page: Page, shown: Shown): Promise<Finding[]> {
  const findings = await axeFindings(page);
  return findings.filter(
    (finding) =>
      !ALLOWED.some(
        (allowed) =>
          allowed.rule === finding.rule &&
          allowed.colours === finding.colours &&
          allowed.text(finding.element, shown),
      ),
  );
}
