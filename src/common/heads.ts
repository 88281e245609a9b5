/** The round picture drawn where a person's head picture is missing or does not load. */
export const HEAD_PLACEHOLDER = '/static/images/head_image_round.png'
