import type { Migration } from '../migrate'
import { recordsMigration } from './001-records'
import { signInAttemptsMigration } from './002-sign-in-attempts'
import { catalogueMigration } from './003-catalogue'
import { sessionsUploadsMigration } from './004-sessions-uploads'
import { unansweredMigration } from './005-unanswered'
import { commentIdsMigration } from './006-comment-ids'
import { knowledgeMigration } from './007-knowledge'

/** Every schema step in order; a new table or column is a new file added at the end. */
export const MIGRATIONS: readonly Migration[] = [
  recordsMigration,
  signInAttemptsMigration,
  catalogueMigration,
  sessionsUploadsMigration,
  unansweredMigration,
  commentIdsMigration,
  knowledgeMigration,
]
