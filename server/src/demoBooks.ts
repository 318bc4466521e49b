// The hand-picked part of the two demo catalogues. Titles of classics only name the books:
// every chapter is a generated melody.

export type DemoVariant = 'library' | 'second';

export interface DemoGenre {
  key: string;
  title: string;
  titleRu: string;
}

export interface DemoBook {
  title: string;
  author: string;
  genre: string;
  category: 'English' | 'Russian';
  tags?: string[];
  /** Files other than a few minute-long chapters. */
  files?: 'empty' | 'none' | 'fables';
}

const GENRES = {
  classics: { key: 'classics', title: 'Classics', titleRu: 'Классика' },
  detective: { key: 'detective', title: 'Detective', titleRu: 'Детектив' },
  scifi: { key: 'scifi', title: 'Science fiction', titleRu: 'Фантастика' },
  adventure: { key: 'adventure', title: 'Adventure', titleRu: 'Приключения' },
  horror: { key: 'horror', title: 'Horror', titleRu: 'Ужасы' },
  poetry: { key: 'poetry', title: 'Poetry', titleRu: 'Поэзия' },
  children: { key: 'children', title: 'Children', titleRu: 'Детям' },
  fantasy: { key: 'fantasy', title: 'Fantasy', titleRu: 'Фэнтези' },
  humour: { key: 'humour', title: 'Humour', titleRu: 'Юмор' },
} satisfies Record<string, DemoGenre>;

const en = (title: string, author: string, genre: string, extra: Partial<DemoBook> = {}): DemoBook => ({
  title,
  author,
  genre,
  category: 'English',
  ...extra,
});
const ru = (title: string, author: string, genre: string, extra: Partial<DemoBook> = {}): DemoBook => ({
  title,
  author,
  genre,
  category: 'Russian',
  ...extra,
});

const LIBRARY_BOOKS: DemoBook[] = [
  en('Pride & Prejudice', 'Jane Austen', 'classics', { tags: ['romance'] }),
  ru('Война и мир', 'Лев Толстой', 'classics', { tags: ['роман-эпопея'] }),
  en('A Study in Scarlet', 'Arthur Conan Doyle', 'detective', { tags: ['Sherlock Holmes'] }),
  en('The Time Machine', 'H. G. Wells', 'scifi'),
  ru('Преступление и наказание', 'Фёдор Достоевский', 'classics'),
  en('Treasure Island', 'Robert Louis Stevenson', 'adventure', { tags: ['pirates'] }),
  en('Emma', 'Jane Austen', 'classics', { tags: ['romance'] }),
  en('The Sign of the Four', 'Arthur Conan Doyle', 'detective', { tags: ['Sherlock Holmes'] }),
  ru('Мёртвые души', 'Николай Гоголь', 'classics'),
  en('Strange Case of Dr Jekyll & Mr Hyde', 'Robert Louis Stevenson', 'horror'),
  en('The War of the Worlds', 'H. G. Wells', 'scifi', { tags: ['Martians'] }),
  ru('Евгений Онегин', 'Александр Пушкин', 'poetry', { tags: ['роман в стихах'] }),
  en("Alice's Adventures in Wonderland", 'Lewis Carroll', 'children'),
  en('Peter Pan', 'J. M. Barrie', 'fantasy', { files: 'empty' }),
  en('The Hound of the Baskervilles', 'Arthur Conan Doyle', 'detective', { tags: ['Sherlock Holmes'] }),
  ru('Анна Каренина', 'Лев Толстой', 'classics'),
  en('Dracula', 'Bram Stoker', 'horror', { tags: ['vampires'] }),
  en('Sonnets #1–154', 'William Shakespeare', 'poetry'),
  ru('Вий', 'Николай Гоголь', 'horror'),
  en('The Adventures of Tom Sawyer', 'Mark Twain', 'adventure'),
  en('Frankenstein', 'Mary Shelley', 'horror'),
  ru('Капитанская дочка', 'Александр Пушкин', 'adventure'),
  en('The Invisible Man', 'H. G. Wells', 'scifi'),
  en('The Wonderful Wizard of Oz', 'L. Frank Baum', 'fantasy'),
  ru('Братья Карамазовы', 'Фёдор Достоевский', 'classics'),
  en('Kidnapped', 'Robert Louis Stevenson', 'adventure'),
  en('The Jungle Book', 'Rudyard Kipling', 'children'),
  en("Aesop's Fables", 'Aesop', 'children', { files: 'fables', tags: ['fables'] }),
  ru('Вишнёвый сад', 'Антон Чехов', 'classics', { tags: ['пьеса'] }),
  en('Adventures of Huckleberry Finn', 'Mark Twain', 'adventure'),
  en('The Raven & Other Poems', 'Edgar Allan Poe', 'poetry'),
  ru('Отцы и дети', 'Иван Тургенев', 'classics'),
  en('The Fall of the House of Usher', 'Edgar Allan Poe', 'horror'),
  en('Twenty Thousand Leagues Under the Sea', 'Jules Verne', 'scifi'),
  ru('Идиот', 'Фёдор Достоевский', 'classics'),
  en('Through the Looking-Glass', 'Lewis Carroll', 'children'),
  en('Around the World in Eighty Days', 'Jules Verne', 'adventure'),
  ru('Герой нашего времени', 'Михаил Лермонтов', 'adventure'),
  en('Just So Stories', 'Rudyard Kipling', 'children'),
  ru('Сказка о рыбаке и рыбке', 'Александр Пушкин', 'children'),
  en('Leaves of Grass', 'Walt Whitman', 'poetry'),
  ru('Аэлита', 'Алексей Толстой', 'scifi'),
  ru('Человек-амфибия', 'Александр Беляев', 'scifi', { files: 'none' }),
  ru('Дама с собачкой', 'Антон Чехов', 'classics'),
  ru('Мастер и Маргарита', 'Михаил Булгаков', 'fantasy'),
];

const SECOND_BOOKS: DemoBook[] = [
  en('The Adventures of Sherlock Holmes', 'Arthur Conan Doyle', 'detective', { tags: ['Sherlock Holmes'] }),
  en('The Lost World', 'Arthur Conan Doyle', 'adventure', { tags: ['dinosaurs'] }),
  en('The Island of Doctor Moreau', 'H. G. Wells', 'scifi'),
  ru('Мы', 'Евгений Замятин', 'scifi', { tags: ['антиутопия'] }),
  en('Sense & Sensibility', 'Jane Austen', 'classics', { tags: ['romance'] }),
  en('A Christmas Carol', 'Charles Dickens', 'classics', { tags: ['ghosts'] }),
  ru('Палата № 6', 'Антон Чехов', 'classics'),
  en('The Call of the Wild', 'Jack London', 'adventure', { tags: ['dogs'] }),
  en('The Moonstone', 'Wilkie Collins', 'detective'),
  en('The Picture of Dorian Gray', 'Oscar Wilde', 'classics'),
  ru('Пиковая дама', 'Александр Пушкин', 'classics'),
  en('Journey to the Centre of the Earth', 'Jules Verne', 'adventure'),
  en('Three Men in a Boat', 'Jerome K. Jerome', 'humour'),
  en('Oliver Twist', 'Charles Dickens', 'classics'),
  ru('Шинель', 'Николай Гоголь', 'classics'),
  en('The First Men in the Moon', 'H. G. Wells', 'scifi'),
  en('White Fang', 'Jack London', 'adventure', { tags: ['dogs'] }),
  en('The Woman in White', 'Wilkie Collins', 'detective'),
  ru('Записки охотника', 'Иван Тургенев', 'classics'),
  en('The Happy Prince & Other Tales', 'Oscar Wilde', 'children'),
  en('Persuasion', 'Jane Austen', 'classics', { tags: ['romance'] }),
  ru('Бедные люди', 'Фёдор Достоевский', 'classics'),
  en('The Secret Garden', 'Frances Hodgson Burnett', 'children'),
  en('Great Expectations', 'Charles Dickens', 'classics'),
  ru('Хаджи-Мурат', 'Лев Толстой', 'adventure'),
];

export interface DemoVariantData {
  name: string;
  genres: DemoGenre[];
  books: DemoBook[];
  /** Ids of every n-th book are texts ("en-7", "ru-14"); the rest are numbers. */
  textIdEvery: number;
  /** Covers of every n-th book are answered as absolute addresses. */
  absoluteCoverEvery: number;
}

export const DEMO_VARIANTS: Record<DemoVariant, DemoVariantData> = {
  library: {
    name: 'Quillomark demo library',
    genres: (['classics', 'detective', 'scifi', 'adventure', 'horror', 'poetry', 'children', 'fantasy'] as const).map((key) => GENRES[key]),
    books: LIBRARY_BOOKS,
    textIdEvery: 7,
    absoluteCoverEvery: 3,
  },
  second: {
    name: 'Quillomark second library',
    genres: (['adventure', 'classics', 'detective', 'scifi', 'children', 'humour'] as const).map((key) => GENRES[key]),
    books: SECOND_BOOKS,
    textIdEvery: 5,
    absoluteCoverEvery: 4,
  },
};

/** Words for books past the hand-picked ones (large generated catalogues). */
export const MORE_WORDS = {
  English: {
    adjectives: ['Silent', 'Crimson', 'Forgotten', 'Golden', 'Hidden', 'Last', 'Northern', 'Secret', 'Distant', 'Broken', 'Winter', 'Iron'],
    nouns: ['Harbour', 'Garden', 'Lighthouse', 'Voyage', 'Letters', 'Orchard', 'Kingdom', 'River', 'Clockmaker', 'Island', 'Road', 'Tower'],
    authors: ['Ada Hartley', 'Thomas Moreland', 'Eliza Ashdown', 'Henry Fenwick', 'Grace Carrow', 'Walter Bellamy', 'Clara Thorne', 'Samuel Whitlock'],
  },
  Russian: {
    adjectives: ['Тихий', 'Северный', 'Золотой', 'Последний', 'Тайный', 'Далёкий', 'Зимний', 'Старый', 'Белый', 'Лесной'],
    nouns: ['берег', 'сад', 'маяк', 'путь', 'дом', 'город', 'остров', 'мост', 'колокол', 'лес'],
    authors: ['Анна Орлова', 'Иван Лесков', 'Мария Белова', 'Пётр Громов', 'Елена Зорина', 'Сергей Соколов', 'Ольга Ёлкина', 'Николай Ветров'],
  },
} as const;
