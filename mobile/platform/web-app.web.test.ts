import { takeBuildUpdate } from './web-app';

/** The page as a build writes it: with its build's id. */
function pageOfBuild(id: string | null) {
  document.head.querySelector('meta[name="tavro-build"]')?.remove();
  if (id === null) return;
  const meta = document.createElement('meta');
  meta.name = 'tavro-build';
  meta.content = id;
  document.head.appendChild(meta);
}

describe('takeBuildUpdate', () => {
  beforeEach(() => localStorage.clear());

  it('is true once, on the first start of a new build after an earlier one', () => {
    const starts: [string | null, boolean][] = [
      ['build-1', false], // the first start ever is no update
      ['build-1', false],
      ['build-2', true],
      ['build-2', false], // said once
      [null, false], // a page without an id (a development server) compares nothing
      ['build-2', false],
      ['build-3', true],
    ];
    for (const [id, updated] of starts) {
      pageOfBuild(id);
      expect([id, takeBuildUpdate()]).toEqual([id, updated]);
    }
  });
});
