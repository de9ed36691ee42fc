/** The kinds of report, in the page's order; the member's name is what the server receives. */
export const FeedbackCategory = {
  bug: 'bug',
  feature: 'feature',
  usage: 'usage',
  other: 'other',
} as const;
export type FeedbackCategory = (typeof FeedbackCategory)[keyof typeof FeedbackCategory];

export const feedbackCategoryLabels: Readonly<Record<FeedbackCategory, string>> = {
  bug: '功能异常',
  feature: '功能建议',
  usage: '使用问题',
  other: '其他反馈',
};

export const feedbackCategories: readonly FeedbackCategory[] = Object.values(FeedbackCategory);
