/** A trip order as the server answers it; ids can have 19 digits and are kept as text. */
export interface TripOrder {
  id: string
  [field: string]: unknown
}
