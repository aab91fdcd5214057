// Web: expo-sqlite keeps its files in the origin's private file system (OPFS); it has no folders
// to choose, so the folder is a fixed name that only keys the store's lock and connection.
import type { SQLiteDatabase } from 'expo-sqlite';

export async function pastaDosBancos(): Promise<string> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('Este navegador não guarda dados locais.');
  }
  return 'opfs:';
}

// After the first frame is painted: the form needs no store to show, and a page hidden before it
// paints (no animation frames) still gets its store soon.
function depoisDoPrimeiroQuadro(): Promise<void> {
  return new Promise((pronto) => {
    const folga = setTimeout(pronto, 250);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(folga);
        pronto();
      }, 0),
    );
  });
}

// One tab per browser profile: SQLite's worker holds the store's files exclusively for as long
// as its page lives, and in a second tab it fails to open them for good (its worker never tries
// again). So the tab that opens the store holds a Web Lock of this name for its whole life; a
// second tab learns from the lock that it is second, waits in line for it, and opens the store
// once the first tab is gone, with no reload.
const TRAVA_DO_BANCO = 'ruvatobi.db';

let emOutraAba = false;
const ouvintes = new Set<() => void>();

function mudarEmOutraAba(valor: boolean): void {
  if (emOutraAba === valor) return;
  emOutraAba = valor;
  for (const ouvinte of Array.from(ouvintes)) ouvinte();
}

/** Whether another tab of this browser holds the store, so this one cannot use it now. */
export function bancoEmOutraAba(): boolean {
  return emOutraAba;
}

/** Calls `aoMudar` when `bancoEmOutraAba` changes; what it gives back stops the calls. */
export function ouvirBancoEmOutraAba(aoMudar: () => void): () => void {
  ouvintes.add(aoMudar);
  return () => {
    ouvintes.delete(aoMudar);
  };
}

// SQLite's files, in the folder its worker keeps them in.
const PASTA_DO_SQLITE = 'expo-sqlite';

// The type library in use leaves out the folder's iterator, which every browser with OPFS has.
type PastaIteravel = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

// Whether no other tab has SQLite's files open: a writer is refused while another page's worker
// holds one of them.
async function arquivosLivres(): Promise<boolean> {
  let pasta: FileSystemDirectoryHandle;
  try {
    pasta = await (await navigator.storage.getDirectory()).getDirectoryHandle(PASTA_DO_SQLITE);
  } catch {
    return true;
  }
  for await (const item of (pasta as PastaIteravel).values()) {
    if (item.kind !== 'file') continue;
    try {
      const escrita = await (item as FileSystemFileHandle).createWritable({
        keepExistingData: true,
      });
      await escrita.abort();
    } catch (erro) {
      if (erro instanceof DOMException && erro.name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}

// The tab that closes lets go of the lock and its worker of the files, in no set order: until the
// files are free, an open here would fail for good. A few seconds at most, then the open tries.
async function esperarArquivosLivres(): Promise<void> {
  for (let vez = 0; vez < 50 && !(await arquivosLivres()); vez += 1) {
    await new Promise((pronto) => setTimeout(pronto, 100));
  }
}

let posse: Promise<void> | undefined;

// Resolves once this tab holds the lock, which it then keeps until the page goes.
function tomarOBanco(): Promise<void> {
  const travas = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // A browser without Web Locks opens as it can.
  if (!travas) return Promise.resolve();
  posse ??= new Promise<void>((tomado, falhou) => {
    const segurar = () => {
      mudarEmOutraAba(false);
      tomado();
      return new Promise<never>(() => undefined);
    };
    travas
      .request(TRAVA_DO_BANCO, { ifAvailable: true }, (trava) => {
        if (trava) return segurar();
        mudarEmOutraAba(true);
        travas
          .request(TRAVA_DO_BANCO, async () => {
            await esperarArquivosLivres();
            return segurar();
          })
          .catch(falhou);
        return undefined;
      })
      .catch(falhou);
  }).catch((erro: unknown) => {
    posse = undefined;
    throw erro;
  });
  return posse;
}

// SQLite and its worker are a separate chunk, run once, when the store is first opened. It is
// fetched (Metro's prefetch: not run) as the page starts, so a returning passenger's name does
// not wait for a round trip after the first frame.
let sqlite: Promise<typeof import('./sqliteDaWeb')> | undefined;
declare function __prefetchImport(modulo: string): void;
try {
  __prefetchImport('./sqliteDaWeb');
} catch {
  // Outside Metro's bundles (Jest) there is no chunk to fetch.
}

export async function abrirArquivoDeBanco(
  _pasta: string,
  arquivo: string,
): Promise<SQLiteDatabase> {
  // The first frame is waited for while the lock is asked for, not once it is held.
  sqlite ??= depoisDoPrimeiroQuadro().then(() => import('./sqliteDaWeb'));
  try {
    const [{ openDatabaseAsync }] = await Promise.all([sqlite, tomarOBanco()]);
    return await openDatabaseAsync(arquivo);
  } catch (erro) {
    // A failed fetch of the chunk is tried again on the next open.
    sqlite = undefined;
    throw erro;
  }
}
