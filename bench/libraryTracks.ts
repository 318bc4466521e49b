import type { Page } from 'playwright-core';

import { DEFAULT_ACCESS_TOKEN } from '../src/base/configDefaults';
import type { TrackItem } from '../src/core/bookRecord';

/** The book's chapters as the library at `serv` lists them, asked by the page, as My books keeps them. */
export async function libraryTracks(page: Page, serv: string, id: number | string): Promise<TrackItem[]> {
  const files = await page.evaluate(
    async ({ serv, token, id }) => {
      const story = (await (await fetch(`${serv}api?hash=${token}&func=story&storyid=${id}`)).json()) as { file: string };
      return (await (await fetch(story.file)).json()) as { title: string; file: string }[];
    },
    { serv, token: DEFAULT_ACCESS_TOKEN, id },
  );
  return files.map((entry, ind) => ({ ind, id: entry.title, name: entry.title, uri: entry.file, islocal: false, isVideo: false }));
}
