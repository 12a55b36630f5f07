import { initializeConfig } from 'lighthouse/core/config/config.js';
import { describe, expect, it } from 'vitest';
import { HARSH_PROFILE, lighthouseFlags, MOBILE_PROFILE } from './profiles';

// What Lighthouse makes of the flags once merged with its defaults: that is what a run measures under.
async function settingsFor(profile: typeof MOBILE_PROFILE) {
  const { resolvedConfig } = await initializeConfig('navigation', undefined, lighthouseFlags(profile, 9333));
  return resolvedConfig.settings;
}

describe('benchmark profiles', () => {
  it("keeps Lighthouse's mobile preset as it is", async () => {
    const settings = await settingsFor(MOBILE_PROFILE);
    expect(settings).toMatchObject({
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 412 },
      throttlingMethod: 'simulate',
      throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: 4 },
      onlyCategories: ['performance'],
    });
  });

  it('slows the phone of the harsh profile for real: 2 s per request, 400 kbps, 6× CPU', async () => {
    const settings = await settingsFor(HARSH_PROFILE);
    expect(settings).toMatchObject({
      formFactor: 'mobile',
      screenEmulation: { mobile: true },
      throttlingMethod: 'devtools',
      throttling: {
        requestLatencyMs: 2000,
        downloadThroughputKbps: 400,
        uploadThroughputKbps: 400,
        cpuSlowdownMultiplier: 6,
      },
      onlyCategories: ['performance'],
    });
    // Under applied throttling a page is judged loaded only after longer quiet windows.
    expect(settings.networkQuietThresholdMs).toBeGreaterThan(1000);
  });
});
