// What the journeys and benchmarks use of the library server: starting one (in this process or in
// a process of its own), its catalogues, and the media and addresses it serves.
export { chapterAddress, coverAddress } from './src/addresses';
export { withoutToken } from './src/accessToken';
export type { Book, Catalogue, Chapter } from './src/catalogue';
export { makeDemoCatalogue, type DemoVariant } from './src/demoCatalogue';
export { loadFolderCatalogue } from './src/folderCatalogue';
export { startLibraryProcess, type LibraryProcess } from './src/libraryProcess';
export { startLibraryServer, type LibraryServer } from './src/libraryServer';
export { startPostgresCluster, postgresBinaries } from './src/postgresCluster';
export { loadIntoPostgres } from './src/postgresLoad';
export { ensureOneFileBook, type OneFileBook } from './src/oneFileBooks';
export { makeRandom, type Random } from './src/random';
export { STREAM_CHUNK } from './src/sendMedia';
export { encodeWav8 } from './src/wav';
