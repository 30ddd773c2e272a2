// Wire formats of the content service and of the configuration data.
// Field names are the service's own and are case-sensitive.

/** One image at three widths. */
export interface SrcSetObject {
  media570: string;
  media768: string;
  media1024: string;
}

/** Top level of every content response. */
export interface Envelope<T> {
  error: number;
  message: string;
  data: T;
}

export interface PagedEnvelope<T> extends Envelope<T[]> {
  total_pages: number;
}

export interface CarouselEnvelope {
  error: number;
  message: string;
  items: CarouselItem[];
}

/** What `Link` holds: 0 nothing, 1 a show id, 2 a video file URL, 3 an external URL. */
export type TypeOfUrl = 0 | 1 | 2 | 3;

export interface CarouselItem {
  Title: string;
  Subtitle: string;
  CoverImage: string;
  SrcSet: string;
  TypeOfUrl: number;
  Link: string;
  Url: string;
  SrcSetObject: SrcSetObject;
}

/** Latest episodes, a show's episodes and trailers. */
export interface EpisodeItem {
  OwnerTitle: string;
  CoverImage: string;
  MediaFileRef: string;
  SrcSet: string;
  Url: string;
  SrcSetObject: SrcSetObject;
}

export interface RecommendedItem {
  IsShow: boolean;
  ShowId: string;
  Title: string;
  Image: string;
  MediaFileRef: string;
  SrcSet: string;
  Url: string;
  SrcSetObject: SrcSetObject;
}

export interface ScheduleDayMeta {
  /** The day's date as the service writes it, shown as it comes (the demo service: "dd/MM"). */
  WeekDate: string;
  WeekDay: string;
}

export interface ScheduleItem {
  StartDate: string;
  EndDate: string;
  StartTime: string;
  ShowTitle: string;
  ShowId: string;
  Color: string;
}

export interface ScheduleDay {
  meta: ScheduleDayMeta;
  items: ScheduleItem[];
}

export interface ShowCategory {
  ContentId: string;
  Title: string;
  ShowOrder: number;
  Color: string;
}

export interface CategoryShow {
  Menu: string;
  Title: string;
  Order: number;
  CoverImage: string;
  ShowId: string;
  SrcSet: string;
  Category: string;
  SrcSetObject: SrcSetObject;
}

export interface ShowDetails {
  Title: string;
  HeaderImage: string;
  Description: string;
  SrcSet: string;
  SrcSetObject: SrcSetObject;
}

export interface ShowGenre {
  ContentId: string;
  Name: string;
}

export interface GenreShow {
  ShowId: string;
  Title: string;
  CoverImage: string;
  SrcSet: string;
  Genre: string;
  SrcSetObject: SrcSetObject;
}

export interface SearchResultShow {
  ShowId: string;
  Title: string;
  CoverImage: string;
  Genre: string;
}

export interface LiveStreamStatus {
  status?: boolean;
  stream?: string;
}

export type CarouselResponse = CarouselEnvelope;
export type LatestEpisodesResponse = Envelope<EpisodeItem[]>;
export type RecommendedResponse = Envelope<RecommendedItem[]>;
export type ScheduleResponse = Envelope<ScheduleDay[]>;
export type CategoriesResponse = Envelope<ShowCategory[]>;
export type ShowsByCategoryResponse = PagedEnvelope<CategoryShow>;
export type ShowDetailsResponse = Envelope<ShowDetails>;
export type EpisodesResponse = PagedEnvelope<EpisodeItem>;
export type SearchResponse = Envelope<SearchResultShow[]>;
export type GenresResponse = Envelope<ShowGenre[]>;
export type ShowsByGenreResponse = PagedEnvelope<GenreShow>;
export type TrailersResponse = Envelope<EpisodeItem[]>;
export type LiveStreamResponse = Envelope<LiveStreamStatus>;

// Configuration data

export interface SocialLink {
  url: string;
  /** Glyph name of the app's icon set, e.g. "telvofb". */
  icon: string;
}

export interface LiveEntry {
  visible: boolean;
  OwnerTitle: string;
  CoverImage: string;
  Url: string;
}

export interface ConfigMeta {
  logo: string;
  homeUrl: string;
  social: Record<string, SocialLink>;
  live: LiveEntry;
}

export interface MenuEntry {
  label: string;
  /** A route name, or for an external entry an absolute URL. */
  slug: string;
  visible: boolean;
  order: number;
  external: boolean;
}

export interface ConfigData {
  error: number;
  message: string;
  meta: ConfigMeta;
  menu: MenuEntry[];
  logging: boolean;
}

/** A JSON Schema document as shipped: only these keywords are used. */
export interface SchemaDocument {
  type?: string | string[];
  properties?: Record<string, SchemaDocument>;
  required?: string[];
  items?: SchemaDocument;
  allOf?: SchemaDocument[];
  minItems?: number;
  default?: unknown;
}
