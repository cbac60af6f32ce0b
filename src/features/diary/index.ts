// The sleep diary to print or show. Other features reach it only through this entry.
export { DiaryView, openDiary } from './diary_entry';
export type { DiaryViewProps } from './diary_view';
