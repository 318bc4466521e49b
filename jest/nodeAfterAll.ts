/*
 * Removes the temporary folders a test file made when that file's tests end.
 */
import { removeTempFolders } from './tempFolders';

afterAll(removeTempFolders);
