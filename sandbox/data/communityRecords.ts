// The records of the sample community: plates, topics, posts, comments, and the world that
// holds them with its likes, members and follows. The seed (community.ts) and the library's
// extra records (communityLibrary.ts) both build on them.

export interface SamplePlate {
  plate_id: number
  plate_name: string
  plate_avatar: string
  text_intro: string
  read_number: number
  /** 1: featured on the community home. */
  is_zhiding: number
  /** The library kind the plate belongs to (1 feeds, 3 articles, 4 quality works, 6 exhibitions). */
  plate_type: number
  managers: number[]
}

export interface SampleTopic {
  topic_id: number
  topic_name: string
  plate_id: number
  read_number: number
}

export interface SamplePost {
  post_id: number
  post_type: number
  uid: number
  plate_id: number
  topic_id: number
  title: string
  nothtml: string
  content: string
  /** The editor's block data of a published post. */
  content_json?: string
  video_id?: string
  photos: string
  videos: string
  video_info?: { coverImage: string; MediaUrl: string; Width: number; Height: number }
  read_number: number
  is_quality: number
  is_zhiding: number
  exhibition_address?: string
  exhibition_address_lat?: string
  exhibition_address_long?: string
  exhibition_stime?: string
  exhibition_etime?: string
  create_time: string
}

export interface SampleComment {
  comment_id: number
  post_id: number
  uid: number
  /** The user answered, 0 for a plain comment. */
  pid: number
  message: string
  create_time: string
}

export interface CommunityWorld {
  plates: SamplePlate[]
  topics: SampleTopic[]
  posts: SamplePost[]
  comments: SampleComment[]
  /** plate id → its members and when they joined. */
  members: { plate_id: number; uid: number; create_time: string }[]
  postLikes: { post_id: number; uid: number }[]
  commentLikes: { comment_id: number; uid: number }[]
  /** `uid` follows `follow_uid`. */
  follows: { uid: number; follow_uid: number }[]
  nextPost: number
  nextComment: number
}
