/*
 * Takes useTransicionTema from the light theme to the dark one on fake timers, and looks at the
 * returned theme before, half-way through and after the blend.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTransicionTema } from '@/theme/transicion_tema';
import { construirTemaClaro, construirTemaOscuro, type TemaValto } from '@/theme/valto_theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('theme transition', () => {
  it('starts on the theme it is first given and moves to a new one over 200 ms', () => {
    const claro = construirTemaClaro();
    const oscuro = construirTemaOscuro();
    const { result, rerender } = renderHook(
      ({ tema }: { tema: TemaValto }) => useTransicionTema(tema),
      {
        initialProps: { tema: claro },
      },
    );
    expect(result.current).toBe(claro);

    rerender({ tema: oscuro });
    act(() => jest.advanceTimersByTime(100));
    const medio = result.current;
    expect(medio.dark).toBe(true);
    expect(medio.fonts).toBe(oscuro.fonts);
    // Half-way, each channel of the surface lies between both themes.
    const canal = (c: string, i: number) => parseInt(c.slice(1 + 2 * i, 3 + 2 * i), 16);
    for (const i of [0, 1, 2]) {
      const [a, b, m] = [claro, oscuro, medio].map((tema) => canal(tema.colors.surface, i));
      expect(m).toBeLessThan(Math.max(a, b));
      expect(m).toBeGreaterThan(Math.min(a, b));
    }
    // 'transparent' in both themes blends as four zero channels and comes back as eight-digit hex.
    expect(medio.colors.elevation.level0).toBe('#00000000');

    act(() => jest.advanceTimersByTime(150));
    // After 250 ms the share is capped at 1 and the hook returns the target object itself, not an
    // equal blend, so identity holds.
    expect(result.current).toBe(oscuro);
  });
});
