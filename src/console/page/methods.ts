/** The platform web view's console levels. */
export const LEVEL_TIP = 0;
export const LEVEL_LOG = 1;
export const LEVEL_WARNING = 2;
export const LEVEL_ERROR = 3;

/** The first argument is a format string. */
export const FORMAT = 1;
/** Without arguments the engine writes `console.NAME`. */
export const FALLBACK = 2;
/** The first argument is the condition, and a holding one writes nothing. */
export const ASSERT = 4;

/**
 * Console methods whose text is their arguments, with the level the platform web view reports:
 * debug 0; log, info, trace, dir and groups 1; warn 2; error and failed assertions 3.
 */
export const ARGUMENT_METHODS: readonly (readonly [string, number, number])[] = [
  ['debug', LEVEL_TIP, FORMAT],
  ['log', LEVEL_LOG, FORMAT],
  ['info', LEVEL_LOG, FORMAT],
  ['warn', LEVEL_WARNING, FORMAT],
  ['error', LEVEL_ERROR, FORMAT],
  ['assert', LEVEL_ERROR, FORMAT | FALLBACK | ASSERT],
  ['trace', LEVEL_LOG, FORMAT | FALLBACK],
  ['group', LEVEL_LOG, FORMAT | FALLBACK],
  ['groupCollapsed', LEVEL_LOG, FORMAT | FALLBACK],
  ['groupEnd', LEVEL_LOG, FALLBACK],
  ['dir', LEVEL_LOG, 0],
  ['dirxml', LEVEL_LOG, 0],
  ['table', LEVEL_LOG, 0],
];

/** Console methods keyed by a label the engine counts or times; `clear` writes nothing. */
export const LABEL_METHODS: readonly string[] = [
  'count',
  'countReset',
  'time',
  'timeLog',
  'timeEnd',
];
