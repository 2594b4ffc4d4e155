import fp from 'fastify-plugin';

/** The timeline endpoint: the posts of the people the signed-in user follows. */
export const timelinePlugin = fp(
  async () => {
    // built next
  },
  { name: 'timeline', dependencies: ['auth', 'documents'] },
);
