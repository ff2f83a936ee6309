import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function directionProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/import-direction').map((m) => m.message);
}

describe('import direction rules', () => {
  it.each([
    // Only src/app wires implementations in.
    ['src/audio/player.ts', "import { X } from '../platform/clock/clock.browser';", /"browser" implementation/],
    ['src/audio/player.ts', "export * from '../platform/clock/clock.android.ts';", /"android" implementation/],
    ['src/shell/Dashboard.tsx', "const m = import('../platform/clock/clock.fake');", /"fake" implementation/],
    ['src/audio/player.ts', "import type { X } from '../platform/clock/clock';", null],
    ['src/app/main.ts', "import { X } from '../platform/clock/clock.browser';", null],
    ['src/app/main.ts', "import { h } from 'preact';", null],
    // Tests may use fakes; a capability's own tests may also exercise its implementations.
    ['src/audio/player.test.ts', "import { FakeClock } from '../platform/clock/clock.fake';", null],
    ['src/audio/player.test.ts', "import { X } from '../platform/clock/clock.browser';", /"browser" implementation/],
    ['src/platform/clock/clock.test.ts', "import { X } from './clock.browser';", null],
    ['src/platform/clock/clock.test.ts', "import { X } from '../files/files.android';", /"android" implementation/],
    // The platform layer knows no feature, but its own folders may share names with features.
    ['src/platform/audio/audio.browser.ts', "import { Track } from '../../audio/tracks';", /must not depend on src\/audio/],
    ['src/platform/clock/clock.ts', "import type { A } from '/src/ads/ad-control';", /must not depend on src\/ads/],
    ['src/platform/share/share.ts', "import type { A } from '../audio/audio';", null],
    ['src/platform/share/share.ts', "import type { C } from '../../config/app-config';", null],
    // Plain TypeScript core stays free of the UI library.
    ['src/gallery/gallery-cubit.ts', "import { signal } from 'preact/hooks';", /must not import "preact\/hooks"/],
    ['src/gallery/gallery-cubit.ts', "import type { VNode } from 'preact';", /must not import "preact"/],
    ['src/gallery/GalleryGrid.tsx', "import { useState } from 'preact/hooks';", null],
    ['src/gallery/gallery-cubit.ts', "import { x } from 'preact-like-lib';", null],
    // The runtime knows no app folder; tests and their fixtures may take one's configuration as data.
    ['src/shell/DashboardPage.tsx', "import { aboutAction } from '../../apps/mc-lumba/configuration';", /must not import an app folder/],
    ['src/app/main.ts', "import { buildAppConfig } from '../../apps/mc-lumba/configuration';", /must not import an app folder/],
    ['src/app/main.ts', "import { buildAppConfig } from 'virtual:app-configuration';", null],
    ['src/shell/actions-layout.test.ts', "import { aboutAction } from '../../apps/mc-lumba/configuration';", null],
    ['src/ads/ads-fixtures.ts', "import { buildAppConfig } from '../../apps/mc-lumba/configuration';", null],
    // The configuration model leaves the activity records to their subsystems.
    ['src/config/app-config.ts', "import type { AudioPlayerActivity } from '../audio/audio-activity';", /configuration model must not depend on src\/audio/],
    ['src/audio/audio-activity.ts', "import type { ActivityBase } from '../config/app-config';", null],
  ])('%s: %s', async (filePath, code, expected) => {
    const problems = await directionProblems(filePath, code);
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});
