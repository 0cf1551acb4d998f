// What the group-creation and invitation pages share: the friend list asked
// again on every show, and the chosen members in the order chosen, each once.
// The choice outlives a show (the image picker's return is one): a friend
// already chosen shows chosen again.

import { defineComponent } from 'vue'
import { imClient, type ImFriend } from '@/im/client'

export const FriendChoiceMixin = defineComponent({
  data() {
    return {
      friendlist: [] as ImFriend[],
      arr: [] as string[],
    }
  },
  onShow() {
    void this.getfriend()
  },
  methods: {
    async getfriend(): Promise<void> {
      this.friendlist = []
      const res = await this.$latest('friends', () => imClient().getFriendList())
      if (res?.ok) this.friendlist = res.data
    },
    add(userID: string): void {
      if (!this.arr.includes(userID)) this.arr.push(userID)
    },
    del(userID: string): void {
      this.arr = this.arr.filter((id) => id !== userID)
    },
  },
})
