// The one door to the texts: `m.some_message()` answers in the chosen language, else in English.
export * as m from './generated/messages';
