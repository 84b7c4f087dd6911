/**
 * Longest texts and largest numbers the service takes, in UTF-16 units where they are texts. The local
 * service checks its input against this table and the forms limit their fields by it, so that a field
 * never takes what the service would refuse.
 */
export const LIMITS = {
  scriptGroupName: 20,
  scriptTitle: 50,
  scriptText: 5000,
  scriptKeywords: 200,
  generateSubject: 1000,
  feedbackContent: 500,
  feedbackContact: 50,
  liveTitle: 60,
  shareLink: 500,
  /** Goods description, prohibited words, persona and voice prompts. */
  livePrompt: 2000,
  liveScriptText: 10_000,
  /** Minutes between the assistant's lines. */
  assistantFrequency: 1440,
  knowledgeTitle: 30,
  knowledgeRemark: 100,
  knowledgeQuestion: 200,
  knowledgeAnswer: 1000,
  /** Keywords of one entry, comma-separated, in all. */
  knowledgeKeywords: 200,
  /** Similar questions of one entry; each is as long as a question may be. */
  knowledgeSimilar: 50,
  /** Entries of one knowledge base. */
  knowledgeItems: 1000,
  /** Knowledge bases of one account. */
  knowledgeBases: 50,
  /** A question asked of a base: a viewer's comment or a test question. */
  knowledgeAsk: 500,
  goodsName: 50,
  /** Selling points, variants and after-sales text of goods. */
  goodsText: 1000,
  goodsLink: 500,
  /** Highest price of goods, in yuan. */
  goodsPrice: 9_999_999.99,
  assetName: 50,
} as const
