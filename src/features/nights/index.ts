// The page of every night. Other features reach it only through this entry.
export { NightsEntry, NightsView, openNights, type NightsEntryProps } from './nights_entry';
export type { NightsViewProps } from './nights_view';
