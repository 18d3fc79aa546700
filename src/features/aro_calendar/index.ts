export { AroCalendarRepository } from './AroCalendarRepository';
export { AroSuggestion, AroSuggestionStatus, type AroSuggestionFields } from './AroSuggestion';
export { ensureAroCalendarRepository } from './ensureAroCalendarRepository';
