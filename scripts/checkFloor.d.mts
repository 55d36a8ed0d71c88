/** The oldest version of each browser the query names, by the compatibility data's names. */
export function floorBrowsers(query: string | readonly string[]): Map<string, string>;

/** The browsers of the floor (name and version) that lack the feature at `path` in the data. */
export function browsersLacking(path: string, floor: Map<string, string>): string[];

/** What in one script's patterns the floor lacks, one line each. */
export function regexpGaps(code: string, floor: Map<string, string>): string[];

/** es-check's findings for the files, one line each. */
export function builtInAndSyntaxGaps(files: string[], query: readonly string[]): string[];
