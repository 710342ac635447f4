import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * The palette's two pairings that stay as drawn although they fall short of 4.5:1 (README,
 * accessibility): the amber play icons on white cards and the grey "+N" chip of the tag list.
 */
export const ACCEPTED_CONTRASTS: readonly { what: string; foreground: string; background: string }[] = [
  { what: 'amber icon on white', foreground: '#e3a72f', background: '#ffffff' },
  { what: 'grey overflow chip', foreground: '#9e9e9e', background: '#e0e0e0' },
];

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

export interface PageFinding {
  rule: string;
  impact: Impact;
  help: string;
  target: string;
  html: string;
  detail: string;
}

export interface PageReport {
  page: string;
  findings: PageFinding[];
  /** elements left out because their contrast is one of the accepted palette pairings */
  accepted: number;
}

function isAcceptedContrast(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return ACCEPTED_CONTRASTS.some(
    (pair) =>
      data?.fgColor?.toLowerCase() === pair.foreground && data?.bgColor?.toLowerCase() === pair.background,
  );
}

function findingsOf(violation: Result): { findings: PageFinding[]; accepted: number } {
  const findings: PageFinding[] = [];
  let accepted = 0;
  for (const node of violation.nodes) {
    if (isAcceptedContrast(violation.id, node)) {
      accepted += 1;
      continue;
    }
    findings.push({
      rule: violation.id,
      impact: (node.impact ?? violation.impact ?? 'minor') as Impact,
      help: violation.help,
      target: node.target.map(String).join(' '),
      html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
      detail: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '',
    });
  }
  return { findings, accepted };
}

/** Runs axe-core over the whole document as it stands. */
export async function scanPage(page: Page, name: string): Promise<PageReport> {
  const results = await new AxeBuilder({ page }).analyze();
  const report: PageReport = { page: name, findings: [], accepted: 0 };
  for (const violation of results.violations) {
    const { findings, accepted } = findingsOf(violation);
    report.findings.push(...findings);
    report.accepted += accepted;
  }
  return report;
}

/** One line of counts per page: elements by impact, then by rule. */
export function summaryLine(report: PageReport): string {
  const count = (impact: Impact) => report.findings.filter((finding) => finding.impact === impact).length;
  const byRule = new Map<string, number>();
  for (const finding of report.findings) byRule.set(finding.rule, (byRule.get(finding.rule) ?? 0) + 1);
  const rules = [...byRule].map(([rule, n]) => `${rule}×${n}`).join(', ');
  return `axe ${report.page}: ${IMPACTS.map((impact) => `${impact} ${count(impact)}`).join(', ')}; accepted contrasts ${report.accepted}${rules ? ` (${rules})` : ''}`;
}

export const isBlocking = (finding: PageFinding) =>
  finding.impact === 'critical' || finding.impact === 'serious';

/** Every critical or serious finding, each with its element, for the failure message. */
export function blockingText(reports: PageReport[]): string {
  const lines: string[] = [];
  for (const report of reports) {
    for (const finding of report.findings.filter(isBlocking)) {
      lines.push(`${report.page}: [${finding.impact}] ${finding.rule}: ${finding.help}`);
      lines.push(`  element ${finding.target}: ${finding.html}`);
      if (finding.detail) lines.push(`  ${finding.detail}`);
    }
  }
  return lines.join('\n');
}
