/*
 * Checks the decision about the browser on made-up machines: chromiumPlan works from the facts
 * passed to it alone, so no row looks at the real PATH or installs anything.
 */
import { chromiumPlan, NO_CHROMIUM, type MachineFacts } from './chromium';

const bare: MachineFacts = { chromiumPath: '', onPath: null, debian: false, aptGet: false, root: false };
/**
 * The one base that may install; each stop row built on it takes away a single condition, which
 * shows that all three are needed.
 */
const debianRoot: MachineFacts = { ...bare, debian: true, aptGet: true, root: true };

describe('what the test command does about the browser', () => {
  // The first two rows fix the order: a set path beats one on PATH, and either beats installing,
  // even where installing is possible.
  test.each<[string, MachineFacts, ReturnType<typeof chromiumPlan>]>([
    ['CHROMIUM_PATH wins over PATH', { ...debianRoot, chromiumPath: '/opt/c/chrome', onPath: '/usr/bin/chromium' }, { kind: 'use', path: '/opt/c/chrome' }],
    ['one on PATH is used, nothing installed', { ...debianRoot, onPath: '/usr/bin/chromium' }, { kind: 'use', path: '/usr/bin/chromium' }],
    ['none on a Debian machine as root with apt-get: install it', debianRoot, { kind: 'install' }],
    ['not root: stop with the message', { ...debianRoot, root: false }, { kind: 'stop', message: NO_CHROMIUM }],
    ['no apt-get: stop', { ...debianRoot, aptGet: false }, { kind: 'stop', message: NO_CHROMIUM }],
    ['not Debian: stop', { ...debianRoot, debian: false }, { kind: 'stop', message: NO_CHROMIUM }],
    ['nothing at all: stop', bare, { kind: 'stop', message: NO_CHROMIUM }],
  ])('%s', (_name, machine, plan) => {
    expect(chromiumPlan(machine)).toEqual(plan);
  });

  test('the message names what to install and the setting', () => {
    expect(NO_CHROMIUM).toContain('apt-get install -y chromium');
    expect(NO_CHROMIUM).toContain('CHROMIUM_PATH');
  });
});
