// The demo channel's content: fixed Greek data, no randomness, so every run and every test sees
// the same shows, episodes and pages. Records are built per request because their absolute URLs
// follow the Host the client used (127.0.0.1 and localhost alike).
import { hash } from './text';

export const PAGE_SIZE = 12;
export const WEBSITE = 'https://www.telvo.example';
export const SISTER_WEBSITE = 'https://next.telvo.example/';

export interface Category {
  ContentId: string;
  Title: string;
  /** Absent on one category, which the app lists after every category that has one. */
  ShowOrder?: number;
  Color: string;
}

export interface Genre {
  ContentId: string;
  Name: string;
}

export interface ShowEntry {
  id: string;
  title: string;
  /** ContentId of the category (current shows) or of the genre (archived shows). */
  group: string;
  archived: boolean;
}

// List order, id order and ShowOrder all differ on purpose: the app sorts the tabs itself, stably
// (Ντοκιμαντέρ and Αθλητικά share a ShowOrder), and the films, without one, come last.
export const CATEGORIES: readonly Category[] = [
  { ContentId: '13', Title: 'Ενημέρωση', ShowOrder: 3, Color: '#2471a3' },
  { ContentId: '11', Title: 'Σειρές', ShowOrder: 2, Color: '#c0392b' },
  { ContentId: '18', Title: 'Ταινίες', Color: '#5d6d7e' },
  { ContentId: '15', Title: 'Ντοκιμαντέρ', ShowOrder: 5, Color: '#b9770e' },
  { ContentId: '16', Title: 'Παιδικά', ShowOrder: 6, Color: '#d35400' },
  { ContentId: '12', Title: 'Ψυχαγωγία', ShowOrder: 1, Color: '#8e44ad' },
  { ContentId: '17', Title: 'Μαγειρική', ShowOrder: 4, Color: '#117a65' },
  { ContentId: '14', Title: 'Αθλητικά', ShowOrder: 5, Color: '#1e8449' },
];

/** Two pages whose `Order` values interleave across the pages; one of its shows has no `Order`. */
export const CATEGORY_INTERLEAVED = '12';
/** Two pages; the second comes without `total_pages`. */
export const CATEGORY_LATER_PAGE_UNCOUNTED = '11';
/** Exactly one page. */
export const CATEGORY_ONE_PAGE = '13';
/** 300 films: enough pages to scroll through a long grid. */
export const CATEGORY_LARGE = '18';
/** The fourth show of the interleaved category, sent without `Order` in every list. */
export const SHOW_WITHOUT_ORDER = '1018';

// Neither in id order nor in name order.
export const GENRES: readonly Genre[] = [
  { ContentId: '33', Name: 'Ντοκιμαντέρ' },
  { ContentId: '31', Name: 'Κωμωδία' },
  { ContentId: '36', Name: 'Παιδικά' },
  { ContentId: '32', Name: 'Δράμα' },
  { ContentId: '35', Name: 'Ενημέρωση' },
  { ContentId: '34', Name: 'Ψυχαγωγία' },
];

// The films' titles: every moment at every place, 15 × 20.
const FILM_MOMENTS = [
  'Καλοκαίρι',
  'Έρωτας',
  'Μυστικά',
  'Διακοπές',
  'Ένα Βράδυ',
  'Επιστροφή',
  'Γάμος',
  'Ταξίδι',
  'Φεγγάρι',
  'Εγκλήματα',
  'Όνειρα',
  'Σιωπή',
  'Αναμνήσεις',
  'Ηλιοβασίλεμα',
  'Καταιγίδα',
];
const FILM_PLACES = [
  'στη Νάξο',
  'στο Πήλιο',
  'στην Κέρκυρα',
  'στη Ρόδο',
  'στη Μάνη',
  'στο Ναύπλιο',
  'στη Σαντορίνη',
  'στα Ζαγόρια',
  'στην Ύδρα',
  'στη Λευκάδα',
  'στη Χαλκιδική',
  'στο Μέτσοβο',
  'στην Πάτμο',
  'στη Μονεμβασιά',
  'στα Χανιά',
  'στη Θάσο',
  'στην Καλαμάτα',
  'στην Άνδρο',
  'στο Γαλαξίδι',
  'στη Σκιάθο',
];
const FILM_TITLES = FILM_PLACES.flatMap((place) => FILM_MOMENTS.map((moment) => `${moment} ${place}`));

const CURRENT_TITLES: Record<string, string[]> = {
  '11': [
    'Το Σπίτι με τις Βουκαμβίλιες',
    'Οι Γείτονες',
    'Νύχτες στην Πλάκα',
    'Η Άλλη Όχθη',
    'Ο Φάρος',
    'Αγαπημένη μου Θεσσαλονίκη',
    'Τα Παιδιά της Γειτονιάς',
    'Κόκκινη Γραμμή',
    'Ο Δρόμος για την Ιθάκη',
    'Σκιές του Παρελθόντος',
    'Μια Μέρα στη Σύρο',
    'Ο Κήπος της Ευτυχίας',
    'Αστυνομικός Σταθμός',
    'Η Κληρονομιά',
  ],
  '12': [
    'Καλημέρα με Χαμόγελο',
    'Σαββατόβραδο',
    'Το Μεγάλο Παιχνίδι',
    'Φωνές της Ελλάδας',
    'Χορεύοντας στα Αστέρια',
    'Ώρα για Καφέ',
    'Στο Κέντρο της Πόλης',
    'Ταξίδια με Γεύση',
    'Οι Φίλοι της Κυριακής',
    'Πες το Τραγουδώντας',
    'Η Ζωή Αλλιώς',
    'Μουσική Βραδιά',
    'Κάθε Πρωί',
    'Στην Υγειά μας',
    'Αλήθειες και Ψέματα',
    'Το Πάρτι της Παρασκευής',
  ],
  '13': [
    'Κεντρικό Δελτίο Ειδήσεων',
    'Ενημέρωση Τώρα',
    'Οικονομία και Αγορές',
    'Οι Δρόμοι της Αυτοδιοίκησης',
    'Επί του Πιεστηρίου',
    'Μεσημεριανή Ζώνη',
    'Κόσμος Σήμερα',
    'Αθήνα Live',
  ],
  '14': ['Αθλητική Κυριακή', 'Γκολ και Θέαμα', 'Στάδιο', 'Μπάσκετ Τώρα', 'Ολυμπιακά Όνειρα', 'Μαραθώνιος'],
  '15': [
    'Άγρια Ελλάδα',
    'Νησιά του Αιγαίου',
    'Μνήμες Πολέμου',
    'Οι Δρόμοι του Μεταξιού',
    'Βουνά και Φαράγγια',
    'Ιστορίες Πόλεων',
  ],
  '16': [
    'Ο Μικρός Εξερευνητής',
    'Ζωάκια της Φάρμας',
    'Παραμύθια της Γιαγιάς',
    'Η Σχολή των Ηρώων',
    'Μπουμπούκι και Φίλοι',
  ],
  '17': [
    'Μαγειρεύοντας με την Ελένη',
    'Γεύσεις από Παντού',
    'Το Τραπέζι της Κυριακής',
    'Γλυκές Αμαρτίες',
    'Σεφ στο Χωριό',
  ],
  '18': FILM_TITLES,
};

const ARCHIVE_TITLES: Record<string, string[]> = {
  '31': [
    'Οι Απαράδεκτοι του Χθες',
    'Το Καφενείο της Πλατείας',
    'Δύο Ξένοι στο Ίδιο Σπίτι',
    'Ο Θείος από την Αμερική',
    'Κάτι Τρέχει στην Κουζίνα',
    'Οικογένεια Παπαδάκη',
    'Η Κουμπάρα',
    'Ρετιρέ με Θέα',
    'Μπαμπάδες σε Διακοπές',
  ],
  '32': [
    'Τα Χρόνια της Σιωπής',
    'Η Δασκάλα του Χωριού',
    'Λιμάνι των Ονείρων',
    'Ο Τελευταίος Χειμώνας',
    'Κρυφές Αλήθειες',
    'Η Επιστροφή',
    'Ανεμοδαρμένα Νησιά',
    'Πέτρινο Σπίτι',
  ],
  '33': [
    'Αρχαίοι Δρόμοι',
    'Θάλασσες της Μεσογείου',
    'Η Ελλάδα από Ψηλά',
    'Μονοπάτια της Κρήτης',
    'Χρονικά του Αιώνα',
    'Ποτάμια και Λίμνες',
    'Οι Τελευταίοι Τεχνίτες',
  ],
  '34': [
    'Βραδιές Τραγουδιού',
    'Το Ρολόι του Σαββάτου',
    'Παιχνίδι Γνώσεων',
    'Αστέρια της Πίστας',
    'Καλοκαιρινές Νύχτες',
    'Τηλεοπτικό Καφέ',
  ],
  '35': ['Εκλογές 2019', 'Φάκελοι', 'Ανοιχτή Γραμμή', 'Πρωινή Επικαιρότητα', 'Έρευνα'],
  '36': ['Ο Ήρωας της Πόλης', 'Κουκλοθέατρο', 'Τα Ζουζούνια', 'Μικροί Μάγειρες', 'Η Αλεπού και το Κοράκι'],
};

function buildShows(titles: Record<string, string[]>, firstId: number, archived: boolean): ShowEntry[] {
  const shows: ShowEntry[] = [];
  let id = firstId;
  for (const [group, list] of Object.entries(titles)) {
    for (const title of list) shows.push({ id: String(id++), title, group, archived });
  }
  return shows;
}

/** Current shows by category: 11 to 17 hold ids 1001–1060, the films 1061–1360. */
export const CURRENT_SHOWS: readonly ShowEntry[] = buildShows(CURRENT_TITLES, 1001, false);
/** Archived shows, ids 2001–2040, in genre order. */
export const ARCHIVED_SHOWS: readonly ShowEntry[] = buildShows(ARCHIVE_TITLES, 2001, true);
export const ALL_SHOWS: readonly ShowEntry[] = [...CURRENT_SHOWS, ...ARCHIVED_SHOWS];

const SHOWS_BY_ID = new Map(ALL_SHOWS.map((s) => [s.id, s]));

export function findShow(id: string): ShowEntry | undefined {
  return SHOWS_BY_ID.get(id);
}

export function categoryOf(show: ShowEntry): Category | undefined {
  return CATEGORIES.find((c) => c.ContentId === show.group);
}

export function genreOf(show: ShowEntry): Genre | undefined {
  return GENRES.find((g) => g.ContentId === show.group);
}

/** Shows with known paging for tests: several pages, none, exactly one page. */
export const SHOW_WITH_PAGES = '1001';
export const SHOW_WITHOUT_EPISODES = '1002';
export const SHOW_WITH_ONE_PAGE = '1003';
/** Episode 16 of the show with pages (its second page) comes without `SrcSetObject`. */
export const EPISODE_WITHOUT_IMAGES = { show: SHOW_WITH_PAGES, n: 16 } as const;
/** Its episodes play the HLS stream; every other show's play the MP4 video. */
export const SHOW_PLAYING_HLS = '1006';
/** Descriptions for the expander: empty, null, one short line, long markup with a hostile element. */
export const SHOW_WITHOUT_DESCRIPTION = '1005';
export const SHOW_WITH_NULL_DESCRIPTION = '1007';
export const SHOW_WITH_SHORT_DESCRIPTION = '1010';
export const SHOW_WITH_LONG_DESCRIPTION = '1011';
/** An id the catalogue does not know: both show endpoints answer `error` 1 with `data` null. */
export const UNKNOWN_SHOW = '9999';

export function episodeCount(showId: string): number {
  if (showId === SHOW_WITH_PAGES) return 30;
  if (showId === SHOW_WITHOUT_EPISODES) return 0;
  if (showId === SHOW_WITH_ONE_PAGE) return PAGE_SIZE;
  return 4 + (hash(`episodes:${showId}`) % 27);
}

/** Every seventh episode has no video yet, so lists hold elements without a tile. */
export function episodeHasVideo(episode: number): boolean {
  return episode % 7 !== 0;
}

export function episodeTitle(show: ShowEntry, episode: number): string {
  return `${show.title} – Επεισόδιο ${episode}`;
}

/** A long description in markup: an entity, a list, and elements that must run nothing. */
const LONG_DESCRIPTION = [
  '<p><strong>Οι Γείτονες</strong> &amp; οι φίλοι τους επιστρέφουν&#8230;</p>',
  '<ul><li>Νέα επεισόδια κάθε Δευτέρα</li><li>Καλεσμένοι-έκπληξη</li><li>Παρασκήνια από τα γυρίσματα</li></ul>',
  '<p>Δείτε <a href="https://www.telvo.example/shows">όλες τις εκπομπές</a> ' +
    '<img src="x" alt="" onerror="window.__telvoHostile=1"><script>window.__telvoHostile=2</script>' +
    '<a href="javascript:window.__telvoHostile=3">και εδώ</a>.</p>',
  '<p>Η σειρά γυρίστηκε σε γειτονιές της Αθήνας, του Πειραιά και της Θεσσαλονίκης, με ' +
    'ηθοποιούς από όλη την Ελλάδα και μουσική γραμμένη ειδικά για την εκπομπή.</p>',
].join('\r\n');

/** A description as the service sends it; null where the service sends null. */
export function showDescription(show: ShowEntry): string | null {
  if (show.id === SHOW_WITHOUT_DESCRIPTION) return '';
  if (show.id === SHOW_WITH_NULL_DESCRIPTION) return null;
  if (show.id === SHOW_WITH_SHORT_DESCRIPTION) return 'Κάθε Σάββατο στις 20:00.';
  if (show.id === SHOW_WITH_LONG_DESCRIPTION) return LONG_DESCRIPTION;
  const area = show.archived ? genreOf(show)?.Name : categoryOf(show)?.Title;
  const first =
    `<p><strong>${show.title}</strong>: μια εκπομπή ${area ? `της ζώνης «${area}»` : ''} ` +
    `που αγαπήθηκε από το κοινό&#8230;</p>`;
  const second = show.archived
    ? '<p>Δείτε ξανά όλα τα επεισόδια από το αρχείο του TELVO.</p>'
    : '<p>Κάθε εβδομάδα στο TELVO, με νέα επεισόδια και &#8220;εκπλήξεις&#8221;.</p>';
  // Long descriptions exercise the expander on phones; the service sends CR LF line breaks.
  const third =
    hash(show.id) % 2 === 0
      ? '<p>Συντελεστές: σενάριο, σκηνοθεσία και παραγωγή από την ομάδα του καναλιού. ' +
        'Οι ιστορίες της εκπομπής γυρίστηκαν σε όλη την Ελλάδα, από τη Θράκη ως την Κρήτη.</p>'
      : '';
  return [first, second, third].filter(Boolean).join('\r\n');
}

/** Slug of an item image; the image route draws the title found for it. */
export const slugs = {
  show: (id: string) => `show-${id}`,
  episode: (showId: string, n: number) => `ep-${showId}-${n}`,
  slide: (n: number) => `slide-${n}`,
  trailer: (n: number) => `trailer-${n}`,
  live: () => 'live',
};

export interface Trailer {
  n: number;
  title: string | undefined;
  hasVideo: boolean;
}

export const TRAILERS: readonly Trailer[] = [
  { n: 1, title: 'Το Σπίτι με τις Βουκαμβίλιες – Νέος κύκλος', hasVideo: true },
  { n: 2, title: 'Χορεύοντας στα Αστέρια – Πρεμιέρα', hasVideo: true },
  { n: 3, title: undefined, hasVideo: true },
  { n: 4, title: 'Άγρια Ελλάδα – Β΄ Σεζόν', hasVideo: true },
  { n: 5, title: 'Κόκκινη Γραμμή – Το φινάλε', hasVideo: false },
  { n: 6, title: 'Γλυκές Αμαρτίες – Τα Χριστούγεννα', hasVideo: true },
  { n: 7, title: 'Ο Μικρός Εξερευνητής – Νέα επεισόδια', hasVideo: true },
  { n: 8, title: 'Αθλητική Κυριακή – Το νέο πρωτάθλημα', hasVideo: true },
];

export interface Slide {
  n: number;
  TypeOfUrl: number;
  Title: string;
  Subtitle: string;
  /** Show id for type 1, a marker for the others; resolved to a URL by the documents. */
  link: 'show' | 'video' | 'external' | '';
  showId?: string;
  hasPage: boolean;
}

export const SLIDES: readonly Slide[] = [
  {
    n: 1,
    TypeOfUrl: 1,
    Title: 'Το Σπίτι με τις Βουκαμβίλιες',
    Subtitle: 'Κάθε βράδυ στις <b>21:15</b>',
    link: 'show',
    showId: '1001',
    hasPage: false,
  },
  {
    n: 2,
    TypeOfUrl: 2,
    Title: 'Χορεύοντας στα Αστέρια',
    Subtitle: 'Δείτε το τρέιλερ της πρεμιέρας',
    link: 'video',
    hasPage: true,
  },
  {
    n: 3,
    TypeOfUrl: 3,
    Title: 'Μεγάλος διαγωνισμός',
    Subtitle: 'Λάβετε μέρος στο TELVO.example',
    link: 'external',
    hasPage: false,
  },
  {
    n: 4,
    TypeOfUrl: 0,
    Title: 'Καλοκαίρι στο TELVO',
    Subtitle: 'Σύντομα κοντά σας',
    link: '',
    hasPage: false,
  },
  {
    n: 5,
    TypeOfUrl: 2,
    Title: 'Σύντομα: νέο βίντεο',
    Subtitle: 'Το βίντεο δεν είναι ακόμα διαθέσιμο',
    link: '',
    hasPage: false,
  },
  {
    n: 6,
    TypeOfUrl: 3,
    Title: 'TELVO Next',
    Subtitle: 'Η νέα μας ιστοσελίδα έρχεται',
    link: '',
    hasPage: false,
  },
  {
    n: 7,
    TypeOfUrl: 1,
    Title: 'Οι Απαράδεκτοι του Χθες',
    Subtitle: 'Από το αρχείο: όλα τα επεισόδια',
    link: 'show',
    showId: '2001',
    hasPage: false,
  },
];

/** Shows whose newest episode appears among the latest episodes, newest first. */
export const LATEST_EPISODE_SHOWS: readonly string[] = [
  '1015',
  '1001',
  '1043',
  '1029',
  '1017',
  '1004',
  '1051',
  '1025',
  '1036',
  '1009',
  '1057',
  '1020',
  '1046',
  '1031',
  '1012',
  '1040',
];

export type Recommendation =
  { kind: 'show'; showId: string } | { kind: 'episode'; showId: string; n: number };

export const RECOMMENDED: readonly Recommendation[] = [
  { kind: 'show', showId: '1019' },
  { kind: 'episode', showId: '1001', n: 3 },
  { kind: 'show', showId: '1049' },
  { kind: 'episode', showId: '1015', n: 7 },
  { kind: 'episode', showId: '1024', n: 2 },
  { kind: 'show', showId: '1055' },
  { kind: 'episode', showId: '1043', n: 14 },
  { kind: 'show', showId: '2010' },
  { kind: 'episode', showId: '1008', n: 1 },
  { kind: 'show', showId: '1030' },
];

/** Title drawn on the image of a slug, or undefined for slugs that the catalogue does not know. */
export function titleForSlug(slug: string): string | undefined {
  let m = /^show-(\d+)$/.exec(slug);
  if (m) return findShow(m[1] ?? '')?.title;
  m = /^ep-(\d+)-(\d+)$/.exec(slug);
  if (m) {
    const show = findShow(m[1] ?? '');
    const n = Number(m[2]);
    return show && n >= 1 && n <= episodeCount(show.id) ? episodeTitle(show, n) : undefined;
  }
  m = /^slide-(\d+)$/.exec(slug);
  if (m) return SLIDES.find((s) => s.n === Number(m?.[1]))?.Title;
  m = /^trailer-(\d+)$/.exec(slug);
  if (m) {
    const trailer = TRAILERS.find((t) => t.n === Number(m?.[1]));
    return trailer ? (trailer.title ?? 'Trailer') : undefined;
  }
  if (slug === 'live') return 'TELVO LIVE';
  return undefined;
}
