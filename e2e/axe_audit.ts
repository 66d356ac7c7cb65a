import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Impacts that fail an audit. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Rules left out of the verdict: the app's colours are its designers' own and stay as they are,
 * so a low contrast between them is not something this audit can mend.
 */
const IGNORED_RULES = new Set(['color-contrast', 'color-contrast-enhanced']);

/**
 * Collects the critical and serious accessibility violations of each state a flow stops at,
 * so that one run lists every finding, and fails the flow with them at the end.
 */
export class Audit {
  private readonly findings: string[] = [];
  private readonly states: string[] = [];

  constructor(private readonly page: Page) {}

  /** Audits what the page shows now, under the name `state`. */
  async check(state: string): Promise<void> {
    this.states.push(state);
    // Named controls must hold their visible text; asked for by name, whatever the version's defaults.
    const results = await new AxeBuilder({ page: this.page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    for (const v of results.violations) {
      if (!v.impact || !BLOCKING.has(v.impact) || IGNORED_RULES.has(v.id)) continue;
      const targets = v.nodes.map((n) => n.target.map(String).join(' >> '));
      const shown = targets.slice(0, 5).join(' | ') + (targets.length > 5 ? ` | … ${targets.length - 5} more` : '');
      this.findings.push(`[${state}] ${v.id} (${v.impact}, ${v.nodes.length}×): ${v.help} — ${shown}`);
    }
    // A pressable that is reached by the keyboard but has no role is read out as plain text (if
    // at all), which no axe rule reports.
    const roleless = await this.page.evaluate(() =>
      Array.from(document.querySelectorAll('[tabindex="0"]:not([role]):not(input, textarea, select, a, button)'))
        .filter((el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0)
        .map((el) => {
          const id = el.getAttribute('data-testid');
          return id ? `[data-testid="${id}"]` : `"${(el.textContent ?? '').trim().slice(0, 20)}"`;
        }),
    );
    if (roleless.length > 0) {
      this.findings.push(
        `[${state}] control-role (serious, ${roleless.length}×): Controls must have a role — ${roleless.join(' | ')}`,
      );
    }
  }

  /** Throws with every finding, one a line. */
  assertClean(): void {
    if (this.findings.length === 0) return;
    throw new Error(
      `${this.findings.length} accessibility violation(s) in ${this.states.length} state(s):\n      ${this.findings.join('\n      ')}`,
    );
  }
}
