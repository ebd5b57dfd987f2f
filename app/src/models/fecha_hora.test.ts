/*
 * Pins down which date texts `FechaHora.parsear` accepts and what moment `FechaHora.instante`
 * makes of them. Texts without a zone are checked through local getters and texts with one through
 * `toISOString`, so the expectations do not depend on the zone of the machine running them.
 * Refusals are null rather than exceptions, which is why successful parses carry a `!`.
 */
import { FechaHora } from './fecha_hora';

describe('FechaHora.parsear', () => {
  it('keeps a text without zone designator as local wall-clock fields', () => {
    expect(FechaHora.parsear('2024-03-05T14:30:15.250')).toEqual({
      anio: 2024,
      mes: 3,
      dia: 5,
      hora: 14,
      minuto: 30,
      segundo: 15,
      milisegundo: 250,
      utc: false,
    });
    // `getMonth` counts from 0, so March, `mes` 3, is expected as 2.
    const d = FechaHora.instante(FechaHora.parsear('2024-03-05T14:30:00')!);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 14]);
  });

  it('takes "Z" as that instant in UTC', () => {
    const f = FechaHora.parsear('2024-03-05T14:30:00Z')!;
    expect(f).toMatchObject({ anio: 2024, mes: 3, dia: 5, hora: 14, minuto: 30, utc: true });
    expect(FechaHora.instante(f).toISOString()).toBe('2024-03-05T14:30:00.000Z');
  });

  // The offset is subtracted: 00:30 at +02:00 is 22:30 UTC of the day before, and 23:00 at -0130
  // is 00:30 UTC of the next day, here also the next year. The third case has an hours-only offset
  // and a fraction cut, not rounded, to 123 milliseconds.
  it.each([
    ['2024-03-05T00:30:00+02:00', '2024-03-04T22:30:00.000Z'],
    ['2024-12-31T23:00:00-0130', '2025-01-01T00:30:00.000Z'],
    ['2024-03-05T14:30:00.123456+00', '2024-03-05T14:30:00.123Z'],
  ])('turns the offset of %s into UTC fields', (texto, iso) => {
    const f = FechaHora.parsear(texto)!;
    expect(f.utc).toBe(true);
    expect(FechaHora.instante(f).toISOString()).toBe(iso);
  });

  it('reads the hour and minute form and years below 100', () => {
    expect(FechaHora.parsear('2024-01-02T03:04')).toMatchObject({ hora: 3, minuto: 4, segundo: 0 });
    // `Date.UTC` would place year 50 in 1950; the setters used by `instante` keep it as 50.
    expect(FechaHora.instante(FechaHora.parsear('0050-06-01T00:00:00Z')!).getUTCFullYear()).toBe(
      50,
    );
  });

  // Some of these fail on shape, such as a lone "T", two spaces or a zone without a time; others
  // match the pattern and fail on range, such as month 13, 31 April or hour 24.
  it.each([
    '',
    'ayer',
    '2024-03-05T',
    '2024-03-05  14:30:00',
    '2024-03-05Z',
    '20240305',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:30:00+25:00',
    '2024-03-05T14:30:00 Z',
  ])('refuses %j', (texto) => {
    expect(FechaHora.parsear(texto)).toBeNull();
  });

  it.each([
    ['2024-03-05', { anio: 2024, mes: 3, dia: 5, hora: 0, minuto: 0, segundo: 0, utc: false }],
    ['2024-03-05 10:20:30', { dia: 5, hora: 10, minuto: 20, segundo: 30, utc: false }],
    ['2024-03-05 23:30:00Z', { dia: 5, hora: 23, minuto: 30, utc: true }],
  ])('reads the date-only and space-separated form %j', (texto, campos) => {
    expect(FechaHora.parsear(texto)).toMatchObject(campos);
  });

  it('accepts 29 February in a leap year', () => {
    expect(FechaHora.parsear('2024-02-29T12:00:00')).not.toBeNull();
    expect(FechaHora.parsear('2000-02-29T12:00:00')).not.toBeNull();
    // 1900 divides by 100 but not by 400, so it has no 29 February; 2000 divides by 400 and has
    // one.
    expect(FechaHora.parsear('1900-02-29T12:00:00')).toBeNull();
  });
});
