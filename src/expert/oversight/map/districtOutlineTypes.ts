// The shape of the district outline data the map draws: GeoJSON-like features named by their census
// spelling. Geometry may be a polygon or any deeper nesting of polygons.

/** Rings of [longitude, latitude] pairs in degrees, nested to any depth. */
export type OutlineCoordinates = readonly unknown[];

export interface DistrictOutlineFeature {
  type: 'Feature';
  properties: {
    REMARKS_2?: string;
    Country?: string;
    State_Name?: string;
    State_Code?: string;
    /** The census spelling; see `districtNameOf`. */
    Dist_Name?: string;
    /** Three-digit text, for example "004". */
    Dist_Code?: string;
  };
  geometry: { type: string; coordinates: OutlineCoordinates };
}
