import { describe, expect, it } from 'vitest';
import { MUTED_DARK, MUTED_LIGHT, Tone, TONES, toneColor, toneVar } from './tone';

describe('toneColor', () => {
  it('keeps the five tones in their order', () => {
    expect(TONES).toEqual(['success', 'warning', 'danger', 'info', 'neutral']);
  });

  it.each([
    [Tone.success, '#16A34A', '#4ADE80'],
    [Tone.warning, '#D97706', '#FBBF24'],
    [Tone.danger, '#DC2626', '#F87171'],
    [Tone.info, '#2563EB', '#60A5FA'],
    [Tone.neutral, MUTED_LIGHT, MUTED_DARK],
  ])('%s is %s in the light look and %s in the dark one', (tone, light, dark) => {
    expect(toneColor(tone, false)).toBe(light);
    expect(toneColor(tone, true)).toBe(dark);
  });

  it('elements take the colour from the look of the subtree they are in', () => {
    expect(toneVar(Tone.danger)).toBe('var(--tone-danger)');
  });
});
