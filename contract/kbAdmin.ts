// Wire shapes of the knowledge-base administration calls and the case exports, as the backend sends them.

/** The `stats` of GET /kb-admin/ai-accuracy. */
export interface AccuracyStats {
  totalFeedback?: number;
  avgRating?: number;
  highRatings?: number;
  lowRatings?: number;
}

/** One group of the experts' ratings of AI verdicts. */
export interface RatingGroup {
  count: number;
  /** Mean on the scale 1 to 5. */
  avgRating: number;
}

/** The `data` of GET /kb-admin/ai-accuracy/breakdown; each list lowest average first. */
export interface AccuracyBreakdown {
  byCrop: Array<RatingGroup & { crop: string | null }>;
  byDistrict: Array<RatingGroup & { district: string | null }>;
}

/** One entry of the browse list. */
export interface KnowledgeEntry {
  id: string;
  source: string;
  disease?: string;
  created_at: number | string;
  text: string;
}

/** One search result. */
export interface VectorMatch {
  id: string;
  /** Similarity as a fraction, 1 a perfect match. */
  score: number;
  text: string;
  /** The entry's properties, `text` among them; sent back whole on update. */
  metadata: Record<string, unknown>;
}

/** One element of the JSON export's `cases`. */
export interface ExportedCase {
  farmer_name?: string | null;
  farmer_email?: string | null;
  home_block?: string | null;
  home_district?: string | null;
  location_district?: string | null;
  crop_type?: string | null;
  symptoms?: string | null;
  diagnosis_disease?: string | null;
  diagnosis_treatment?: string | null;
  /** Milliseconds since the epoch, as a number or digits. */
  created_at?: number | string | null;
  diagnosed_at?: number | string | null;
  /** Image addresses joined by "|". */
  image_urls?: string | null;
}
