// The buyer room's chat lines, notices included: a line goes in at once, or, while a batch of
// frames is handled (`holdChat`), with the batch's other lines in one write; either way the chat
// then follows its end. The list is replaced whole at each write and never made reactive itself
// (its lines are frozen): a busy room copies and slices it every drawn frame, which through a
// reactive proxy reads and wraps each of its few hundred lines.

import { defineComponent, markRaw } from 'vue'
import { pageClosed } from '@/kit'
import type { ChatLine } from '@/libs/liveRoom'
import { appendLines, scrollChatEnd, type ChatArea, type ShownLine } from '@/libs/liveRoomFeed'
import liveTimers from './liveTimers'

export default defineComponent({
  mixins: [liveTimers],
  data() {
    return {
      /** The room's chat lines, notices included: frozen, keyed, the last few hundred. */
      plData: markRaw([]) as ShownLine[],
      /** A scroll of the chat to its end is pending. */
      chatScrollPending: false,
      /** Chat lines held while a batch of frames is handled; null when lines go in at once. */
      heldChat: null as ChatLine[] | null,
    }
  },
  methods: {
    pushChat(line: ChatLine) {
      if (this.heldChat) {
        this.heldChat.push(line)
        return
      }
      this.setLines(appendLines(this.plData, [line]))
      this.commentLoadEnd()
    },

    /** Run `fn` with chat lines held, then put them in the list in one go (one re-render, not one per line). */
    holdChat(fn: () => void) {
      const held = markRaw([] as ChatLine[])
      this.heldChat = held
      try {
        fn()
      } finally {
        this.heldChat = null
        if (held.length) {
          this.setLines(appendLines(this.plData, held))
          this.commentLoadEnd()
        }
      }
    },

    /** The chat's lines from now on (a new list each time, see above). */
    setLines(lines: ShownLine[]) {
      this.plData = markRaw(lines)
    },

    commentLoadEnd() {
      scrollChatEnd(
        this,
        () => this.$refs.chat as ChatArea | undefined,
        '.live-chat__end',
        () => !pageClosed(this),
      )
    },
  },
})
