import { askedPort, startFailure } from './main';
import { startService } from './server';

describe('the port asked for', () => {
  it.each([
    [undefined, undefined],
    ['9000', 9000],
    [' 0 ', 0],
    ['65535', 65535],
  ])('reads %j as %j', (given, port) => {
    expect(askedPort(given)).toBe(port);
  });

  it.each([['abc'], [''], ['-1'], ['65536'], ['80.5'], ['9000x']])('refuses %j in one line', (given) => {
    expect(() => askedPort(given)).toThrow(`"${given}" is not a port: give a whole number from 0 to 65535 (0 takes any free port).`);
  });
});

describe('a failure to listen', () => {
  it('names a port already in use in one line', async () => {
    const holder = await startService({ port: 0 });
    try {
      const failure = await startService({ port: holder.port }).then(
        () => null,
        (error: unknown) => error,
      );
      expect(startFailure(failure, holder.port)).toBe(
        `Port ${holder.port} is already in use: stop what holds it, or choose another with --port.`,
      );
    } finally {
      await holder.close();
    }
  });

  it('gives any other error its own message', () => {
    expect(startFailure(new Error('no such folder'), 1)).toBe('no such folder');
  });
});
