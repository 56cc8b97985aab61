import * as branchBinding from './branchBinding';
import * as cartLines from './cartLines';
import * as documentLines from './documentLines';
import * as documents from './documents';
import * as logins from './logins';
import * as numbering from './numbering';
import * as preferences from './preferences';
import * as runningStock from './runningStock';
import * as warehouses from './warehouses';

export { currentDocKind, openCompanyDb, setDocumentKindSource } from './frame';
export type { Db } from './frame';
export { hashPassword, verifyPassword } from './passwords';

/** Cart lines (and, as they land, saved documents, branch bindings and last selling prices). */
export const DocumentStore = { ...cartLines, ...documents, ...documentLines, ...branchBinding };

/** Running warehouse stock and the available-quantity rule. */
export const ProductStore = { ...runningStock };

/** Logins, document numbering and warehouses. */
export const CustomerStore = { ...numbering, ...logins, ...warehouses };

/** The preference table's readers and writers. */
export const PreferenceStore = { ...preferences };
