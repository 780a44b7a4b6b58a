/** The business kind of a task, as `taskSource`, `source` or `businessType` carry it. */
export const TaskSource = { NOCAR: 1, TOGETHER: 2 } as const;
