import { removeTempFolders } from '../server/test/tempFolders';

afterAll(removeTempFolders);
