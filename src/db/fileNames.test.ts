import { companyFileName, databasePath, fileStem, safeBaseName, setDatabaseFolder } from './fileNames';

afterEach(() => setDatabaseFolder(null));

describe('fileStem', () => {
  it.each([
    ['ACME', 'ACME'],
    ['acme_01-b', 'acme_01-b'],
    ['-1', '-1'],
    ['default', '%64efault'],
    ['DEFAULT', '%44EFAULT'],
    ['Default', '%44efault'],
    ['defaults', 'defaults'],
    ['a/b', 'a%2Fb'],
    ['a\\b', 'a%5Cb'],
    ['..', '%2E%2E'],
    ['a.b', 'a%2Eb'],
    ['50%', '50%25'],
    ['é', '%C3%A9'],
    ['我', '%E6%88%91'],
    ['\u{1F600}', '%F0%9F%98%80'],
  ])('%p becomes %p', (code, stem) => {
    expect(fileStem(code)).toBe(stem);
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['default', '%64efault'],
    ['default', 'd%65fault'],
    ['DEFAULT', 'default'],
  ])('keeps the codes %p and %p apart', (a, b) => {
    expect(fileStem(a)).not.toBe(fileStem(b));
  });
});

describe('companyFileName', () => {
  it('names the default file for the empty code alone', () => {
    expect(companyFileName('')).toBe('default.db');
    expect(companyFileName('-1')).toBe('-1.db');
  });

  it.each(['default', 'DEFAULT', 'Default', 'dEfAuLt', 'default.db', 'default%'])(
    'never names the default file, in any letter case, for the code %p',
    (code) => {
      expect(companyFileName(code).toLowerCase()).not.toBe('default.db');
    },
  );
});

describe('databasePath', () => {
  it('puts a plain name inside the folder', () => {
    setDatabaseFolder('/tmp/dbs/');
    expect(databasePath('ACME.db')).toBe('/tmp/dbs/ACME.db');
  });

  it.each(['../x.db', 'a/b.db', '..', '.', '', 'a\\b.db', 'x\u0000.db'])('refuses %p', (name) => {
    expect(() => databasePath(name)).toThrow();
  });

  it('reduces stored names to their last segment', () => {
    expect(safeBaseName('/data/../ACME.db')).toBe('ACME.db');
    expect(safeBaseName('x/..')).toBeNull();
    expect(safeBaseName(undefined)).toBeNull();
  });
});
