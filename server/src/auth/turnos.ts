/**
 * Lets at most `maximo` tasks run at once; the others wait their turn in order of arrival.
 */
export class Turnos {
  private enCurso = 0;
  private readonly esperando: Array<() => void> = [];

  constructor(private readonly maximo: number) {}

  async en<T>(tarea: () => Promise<T>): Promise<T> {
    if (this.enCurso >= this.maximo) {
      await new Promise<void>((resolve) => this.esperando.push(resolve));
    } else {
      this.enCurso++;
    }
    try {
      return await tarea();
    } finally {
      const siguiente = this.esperando.shift();
      if (siguiente === undefined) this.enCurso--;
      else siguiente();
    }
  }
}
