// The calls of src/api/community.ts: plates, topics, posts, comments, likes and follows.

export * as forum from './forum'
