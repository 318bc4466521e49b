import { currentLanguage, type Language } from './texts';

// Spoken labels of icon-only buttons; they are never drawn, so they live beside the shown texts.
const labels = {
  openMenu: { en: 'Open menu', ru: 'Открыть меню', uk: 'Відкрити меню' },
  webSearch: { en: 'Web search', ru: 'Поиск в интернете', uk: 'Пошук в інтернеті' },
  play: { en: 'Play', ru: 'Воспроизвести', uk: 'Відтворити' },
  pause: { en: 'Pause', ru: 'Пауза', uk: 'Пауза' },
  previousChapter: { en: 'Previous chapter', ru: 'Предыдущая глава', uk: 'Попередній розділ' },
  nextChapter: { en: 'Next chapter', ru: 'Следующая глава', uk: 'Наступний розділ' },
  playbackRate: { en: 'Playback rate', ru: 'Скорость воспроизведения', uk: 'Швидкість відтворення' },
  sleepTimer: { en: 'Sleep timer', ru: 'Таймер сна', uk: 'Таймер сну' },
  sleepTimerEnded: { en: 'Sleep timer off', ru: 'Таймер сна выключен', uk: 'Таймер сну вимкнено' },
  slower: { en: 'Slower', ru: 'Медленнее', uk: 'Повільніше' },
  faster: { en: 'Faster', ru: 'Быстрее', uk: 'Швидше' },
  hours: { en: 'Hours', ru: 'Часы', uk: 'Години' },
  minutes: { en: 'Minutes', ru: 'Минуты', uk: 'Хвилини' },
  laterHour: { en: 'Next hour', ru: 'Следующий час', uk: 'Наступна година' },
  earlierHour: { en: 'Previous hour', ru: 'Предыдущий час', uk: 'Попередня година' },
  laterMinute: { en: 'Next minute', ru: 'Следующая минута', uk: 'Наступна хвилина' },
  earlierMinute: { en: 'Previous minute', ru: 'Предыдущая минута', uk: 'Попередня хвилина' },
  downloadChapter: { en: 'Download chapter', ru: 'Скачать главу', uk: 'Завантажити розділ' },
  chapterDownloaded: { en: 'Chapter downloaded', ru: 'Глава скачана', uk: 'Розділ завантажено' },
  closeMenu: { en: 'Close menu', ru: 'Закрыть меню', uk: 'Закрити меню' },
  loading: { en: 'Loading', ru: 'Загрузка', uk: 'Завантаження' },
  position: { en: 'Position in the chapter', ru: 'Позиция в главе', uk: 'Позиція в розділі' },
  /** Between a position and a length: "01:20 of 05:00". */
  of: { en: 'of', ru: 'из', uk: 'з' },
  tickLibrary: { en: 'Search this library', ru: 'Искать в этой библиотеке', uk: 'Шукати в цій бібліотеці' },
  editLibrary: { en: 'Edit library', ru: 'Изменить библиотеку', uk: 'Змінити бібліотеку' },
  shareLibrary: { en: 'Share library', ru: 'Поделиться библиотекой', uk: 'Поділитися бібліотекою' },
  deleteLibrary: { en: 'Delete library', ru: 'Удалить библиотеку', uk: 'Видалити бібліотеку' },
  advertisement: { en: 'Advertisement', ru: 'Реклама', uk: 'Реклама' },
  closeAd: { en: 'Close ad', ru: 'Закрыть рекламу', uk: 'Закрити рекламу' },
  booksFound: { en: 'Books found', ru: 'Найдено книг', uk: 'Знайдено книг' },
  /** After a share of a book: "40% heard". */
  heard: { en: 'heard', ru: 'прослушано', uk: 'прослухано' },
  deleteBookmark: { en: 'Delete bookmark', ru: 'Удалить закладку', uk: 'Видалити закладку' },
  rewardCountdown: { en: 'Seconds until the reward', ru: 'Секунд до награды', uk: 'Секунд до нагороди' },
} satisfies Record<string, Record<Language, string>>;

export function accessibilityLabel(name: keyof typeof labels): string {
  return labels[name][currentLanguage()];
}

// Every skip length offered (5 to 60) takes the same plural form of "seconds" in Russian and Ukrainian.
const skipLabels = {
  back: { en: 'Back {seconds} seconds', ru: 'Назад на {seconds} секунд', uk: 'Назад на {seconds} секунд' },
  forward: { en: 'Forward {seconds} seconds', ru: 'Вперёд на {seconds} секунд', uk: 'Вперед на {seconds} секунд' },
} satisfies Record<string, Record<Language, string>>;

/** The spoken label of a skip button that moves `seconds` back or forward. */
export function skipLabel(direction: keyof typeof skipLabels, seconds: number): string {
  return skipLabels[direction][currentLanguage()].replace('{seconds}', String(seconds));
}
