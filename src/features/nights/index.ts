// The page of every night. Other features reach it only through this entry.
export { NightsEntry, type NightsEntryProps } from './nights_entry';
export { NightsView, openNights, type NightsViewProps } from './nights_view';
